import logo from '../assets/images/logo.png';

/** The product logo, shown by the splash screen and the login screens. */
export const logoAddress: string = logo;
