import type { Theme } from '@mui/material/styles';

type Declarations = Record<string, string | number>;

const kebab = (name: string) =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The theme's CSS variables (both colour schemes) as a style sheet: what the theme provider would otherwise
 * serialize, parse and insert at run time on every start.
 */
export function themeVariablesCss(theme: Theme): string {
  const sheets = theme.generateStyleSheets() as Record<string, Declarations>[];
  return sheets
    .flatMap((sheet) =>
      Object.entries(sheet).map(([selector, declarations]) => {
        const body = Object.entries(declarations).map(([name, value]) => {
          if (typeof value !== 'string' && typeof value !== 'number')
            throw new Error(`${selector} ${name}: a nested rule cannot be stored`);
          return `  ${kebab(name)}: ${value};`;
        });
        return `${selector} {\n${body.join('\n')}\n}\n`;
      }),
    )
    .join('');
}
