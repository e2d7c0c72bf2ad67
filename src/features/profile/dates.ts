const DATE_IN_TEXT = /(\d{4})-(\d{2})-(\d{2})/;

/**
 * True when the text holds, anywhere, four digits, "-", two digits, "-", two digits, with a
 * month from 1 to 12 and a day from 1 to 31. The day is not held against the month.
 */
export const isValidDate = (text: unknown): boolean => {
  if (typeof text !== "string" || text === "") return false;
  const match = DATE_IN_TEXT.exec(text);
  if (match === null) return false;
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31;
};

/** The first ten characters of a birthdate that is long enough and valid, else undefined. */
export const birthdateCut = (text: unknown): string | undefined =>
  typeof text === "string" && text.length > 9 && isValidDate(text) ? text.slice(0, 10) : undefined;

const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A valid "yyyy-MM-dd" shown as "dd/MM/yyyy"; any other text, a date that is none included, as it is. */
export const asDayMonthYear = (text: unknown): string => {
  if (typeof text !== "string") return "";
  const match = isValidDate(text) ? YEAR_MONTH_DAY.exec(text) : null;
  return match === null ? text : `${match[3] ?? ""}/${match[2] ?? ""}/${match[1] ?? ""}`;
};

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** A day as "yyyy-MM-dd", in local time (the picker answers with a local day). */
export const asYearMonthDay = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;

/**
 * Where the date picker opens: the birthdate it names, or 1 January thirty years ago, which is
 * nearer most users' birthdates than today; never after `today`.
 */
export const pickerStart = (birthdate: unknown, today: Date): Date => {
  const match =
    typeof birthdate === "string" && isValidDate(birthdate) ? DATE_IN_TEXT.exec(birthdate) : null;
  const start =
    match === null
      ? new Date(today.getFullYear() - 30, 0, 1)
      : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(start.getTime()) || start > today
    ? new Date(today.getFullYear() - 30, 0, 1)
    : start;
};
