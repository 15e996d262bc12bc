// @vitest-environment jsdom
import Alert from '@mui/material/Alert';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { CustomTheme } from './custom_theme';

function field(error: boolean, focused: boolean) {
  render(
    <ThemeProvider theme={CustomTheme.theme}>
      <TextField
        label="Votre e-mail"
        error={error}
        focused={focused}
        helperText={error ? 'Erreur' : undefined}
      />
    </ThemeProvider>,
  );
  const label = document.querySelector('label')!;
  const outline = document.querySelector('.MuiOutlinedInput-notchedOutline')!;
  return { label: getComputedStyle(label), outline: getComputedStyle(outline) };
}

describe('text inputs of the theme', () => {
  it.each([
    ['at rest', false, false, 'rgb(109, 111, 114)', '1px'],
    ['focused', false, true, 'rgb(109, 111, 114)', '2px'],
    ['in error', true, false, 'rgb(255, 0, 0)', '1px'],
    ['focused in error', true, true, 'rgb(255, 0, 0)', '2px'],
  ])('%s: grey label, outline of the right colour and width', (_case, error, focused, border, width) => {
    const { label, outline } = field(error, focused);
    expect(label.color).toBe('rgb(109, 111, 114)');
    expect(outline.borderColor).toBe(border);
    expect(outline.borderWidth).toBe(width);
    expect(screen.getByLabelText('Votre e-mail')).toBeInTheDocument();
  });
});

describe("MUI's own control texts", () => {
  it('are French once loaded into the theme, and only then', async () => {
    const closeLabel = () => {
      const { unmount } = render(
        <ThemeProvider theme={CustomTheme.theme}>
          <Alert onClose={() => {}}>Message</Alert>
        </ThemeProvider>,
      );
      const label = screen.getByRole('button').getAttribute('aria-label');
      unmount();
      return label;
    };
    expect(closeLabel()).toBe('Close');
    await CustomTheme.loadControlTexts();
    expect(closeLabel()).toBe('Fermer');
    // The theme keeps its own component settings beside them.
    expect(CustomTheme.theme.components?.MuiTextField?.defaultProps).toMatchObject({ variant: 'outlined' });
  });
});
