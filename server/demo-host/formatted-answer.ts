/**
 * The demo host's answer with sources and the inline HTML chat answers use: citations, a table
 * with line breaks in its cells, subscripts, keys and a folded part.
 */
export function formattedAnswer(opening: string): string {
  return [
    '## Solar cells, with sources',
    '',
    `${opening} The figures below are a sample, not measurements.`,
    '',
    'A common silicon cell turns about a fifth of sunlight into power [1], and stacked cells of two',
    'materials do better [2]. Each cell saves some CO<sub>2</sub>; its output grows with area, r<sup>2</sup>',
    'for a round one.',
    '',
    '| Cell | Efficiency | Notes |',
    '| --- | --- | --- |',
    '| Silicon | 22 % | common<br>cheap to make |',
    '| Perovskite | 26 % | new<br>still ageing |',
    '| Tandem | 33 % | two layers<br>costly |',
    '',
    'Copy a row with <kbd>Ctrl</kbd> + <kbd>C</kbd>; the <mark>marked</mark> figure is the one to watch.',
    '',
    '<details>',
    '<summary>How the figures were chosen</summary>',
    '',
    'They are round numbers of the kind [published surveys](https://example.com/solar-survey) give,',
    'written by the demo host as an example.',
    '',
    '</details>',
    '',
    'Sources:',
    '',
    '[1]: Smith et al. 2020, p. 4',
    '',
    '[2]: Jones 2021, ch. 3',
  ].join('\n');
}
