/** The side menu's id, by which the screens' menu buttons open it. */
export const MAIN_MENU_ID = "main-menu";
