import { createNotifierProvider } from '../core/notifier-provider';
import type { ScreenViewModel } from './screen-view-model';

/** The shown screen's view model, for every widget of the screen. */
export const ScreenViewModelProvider = createNotifierProvider<ScreenViewModel>('ScreenViewModel');
