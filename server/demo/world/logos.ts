// Draws the demo companies' logos: a rounded square in the company colour
// with its one or two characters, written as 160x160 PNGs into logos/.
// Run once by hand after changing companies.ts (needs ImageMagick and the
// Noto Sans CJK SC font): node server/demo/world/logos.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { companies } from './companies.ts';

const size = 160;

export function logoSvg(text: string, color: string): string {
  // Two characters share the width; one or Latin initials stand larger.
  const fontSize = [...text].length >= 2 ? (/^[A-Z]+$/.test(text) ? 64 : 54) : 80;
  const baseline = Math.round(size / 2 + fontSize * 0.36);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect x="0" y="0" width="${size}" height="${size}" rx="36" ry="36" fill="${color}"/>`,
    `<rect x="10" y="10" width="${size - 20}" height="${size - 20}" rx="28" ry="28" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>`,
    `<text x="${size / 2}" y="${baseline}" font-family="Noto Sans CJK SC" font-weight="bold" font-size="${fontSize}" fill="#ffffff" stroke="none" text-anchor="middle">${text}</text>`,
    '</svg>',
  ].join('');
}

function main(): void {
  const dir = join(import.meta.dirname, 'logos');
  mkdirSync(dir, { recursive: true });
  for (const c of companies) {
    // An 8-bit palette PNG keeps each file a few kilobytes.
    execFileSync(
      'convert',
      [
        '-background',
        'none',
        'svg:-',
        '-strip',
        '-depth',
        '8',
        '-colors',
        '64',
        `png8:${join(dir, c.logoPhoto)}`,
      ],
      {
        input: logoSvg(c.logoText, c.logoColor),
      },
    );
  }
  console.log(`${companies.length} logos written to ${dir}`);
}

if (import.meta.main) main();
