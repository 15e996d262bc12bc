import logo from '../assets/images/logo.svg';

/** The product logo, shown by the splash screen and the login screens. */
export const logoAddress: string = logo;

/** The logo's own size, written on its pictures so that their place is kept before they are drawn. */
export const LOGO_WIDTH = 800;
export const LOGO_HEIGHT = 320;
