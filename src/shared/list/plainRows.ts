/** A row's height before it is drawn: picture, city, name and stars. */
export const ROW_ESTIMATE = 84;

/** How many rows a list draws plainly at first: a screenful of `viewHeight`, and two more. */
export const plainRowCount = (viewHeight: number): number =>
  Math.ceil(viewHeight / ROW_ESTIMATE) + 2;
