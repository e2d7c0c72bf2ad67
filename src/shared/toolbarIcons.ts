/** One stroke or fill of a 512-unit drawing. */
export interface IconPath {
  d: string;
  /** Drawn as an outline of this width instead of filled. */
  stroke?: number;
}

/**
 * The drawings of the first screen's toolbar buttons (the kit's own search, funnel and menu
 * shapes), drawn inline rather than through the icon component.
 */
export const TOOLBAR_ICONS = {
  search: [
    {
      d: "M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8",
    },
  ],
  funnel: [
    {
      d: "m35.4 87.12 168.65 196.44A16.07 16.07 0 0 1 208 294v119.32a7.93 7.93 0 0 0 5.39 7.59l80.15 26.67A7.94 7.94 0 0 0 304 440V294a16.07 16.07 0 0 1 4-10.44L476.6 87.12A14 14 0 0 0 466 64H46.05A14 14 0 0 0 35.4 87.12",
      stroke: 32,
    },
  ],
  menu: [{ d: "M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" }],
} as const satisfies Record<string, readonly IconPath[]>;

export type ToolbarIcon = keyof typeof TOOLBAR_ICONS;
