import type { PagingOpts } from "../playerProxy";

/** The paging of a city's first page, as the home screen asks for it. */
export const CITY_FIRST_PAGE: Readonly<PagingOpts> = { start: 0, count: 20 };
