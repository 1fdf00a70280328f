// The pages a native app loads into its WebView (see standalone/page-build.ts).
import { buildNativePages } from '../standalone/page-build';

await buildNativePages();
