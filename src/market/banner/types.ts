// The advertisement slot at the bottom of the market screen. Each platform fills it its own way
// (Banner.tsx on phones, Banner.web.tsx in the browser); the screen only places it.

/** The standard banner size, in density-independent pixels. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface BannerProps {
  /** Ad unit identifier; defaults to the app's setting. Ignored where no ad service runs. */
  adUnitId?: string;
  testID?: string;
}
