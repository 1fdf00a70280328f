/*
 * Picks the device family from a user agent, falling back to web.
 */
import type { EnginePlatform } from './engine';

export function detectPlatform(userAgent: string | undefined): EnginePlatform {
  if (!userAgent) return 'web';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}
