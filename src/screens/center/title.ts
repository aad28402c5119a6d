/** The window title of the home screen, which the login pages show too. */
export const HOME_TITLE = 'Norrimv1.03 - 首页'
