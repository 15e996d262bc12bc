import { createTheme } from '@mui/material/styles';

/** Placeholder theme until the full colour roles and type scale land. */
export const CustomTheme = {
  theme: createTheme({ typography: { fontFamily: 'arial' } }),
};
