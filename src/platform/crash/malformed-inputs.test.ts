import { describe, expect, it } from 'vitest';
import { MALFORMED_SAMPLE, MalformedInputs } from './malformed-inputs';

function tally() {
  const reports: Error[] = [];
  return { reports, inputs: new MalformedInputs('test source', 'line', (e) => void reports.push(e)) };
}

describe('malformed inputs', () => {
  it('reports the first few by kind and length, counts the rest, and gives the total once at close', () => {
    const { reports, inputs } = tally();
    for (let i = 0; i < MALFORMED_SAMPLE + 3; i++) inputs.add(new SyntaxError(`Unexpected token in "secret-${i}"`), `secret-${i}`);
    expect(inputs.count).toBe(MALFORMED_SAMPLE + 3);
    expect(reports.map((e) => e.message)).toEqual(Array.from({ length: MALFORMED_SAMPLE }, (_, i) => `test source: malformed line ${i + 1} (SyntaxError, 8 characters)`));
    inputs.close();
    inputs.close();
    expect(reports.map((e) => e.message).slice(MALFORMED_SAMPLE)).toEqual([`test source: ${MALFORMED_SAMPLE + 3} malformed lines in all`]);
    for (const e of reports) expect(`${e.message} ${e.stack ?? ''}`).not.toContain('secret');
  });

  it.each([
    { name: 'none', count: 0 },
    { name: 'no more than the sample', count: MALFORMED_SAMPLE },
  ])('close adds no total when there were $name', ({ count }) => {
    const { reports, inputs } = tally();
    for (let i = 0; i < count; i++) inputs.add('not an error', 'x');
    inputs.close();
    expect(reports).toHaveLength(count);
    if (count > 0) expect(reports[0].message).toBe('test source: malformed line 1 (string, 1 characters)');
  });
});
