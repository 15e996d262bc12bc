// Loaded on its own, after login: MUI's French locale builds a number formatter as it loads.
export { frFR as frenchControlTexts } from '@mui/material/locale';
