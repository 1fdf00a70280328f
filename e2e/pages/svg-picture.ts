/** A labelled coloured block as SVG text, for pictures the pages and their servers hand out. */
export const svgPicture = (fill: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160" preserveAspectRatio="none">` +
  `<rect width="240" height="160" fill="${fill}"/>` +
  `<text x="120" y="92" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${text}</text></svg>`;
