// Bundled typefaces: only the weights and the Latin subset the screens use.
import '@fontsource/anta/latin-400.css';
import '@fontsource/abel/latin-400.css';
import '@fontsource/open-sans/latin-500.css';

export const fonts = {
  anta: '"Anta", sans-serif',
  openSans: '"Open Sans", sans-serif',
  abel: '"Abel", sans-serif',
} as const;
