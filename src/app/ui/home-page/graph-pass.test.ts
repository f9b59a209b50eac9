/*
 * Checks that draws run in the order added and that stopping one leaves the other: a, b, then b.
 */
import { GraphPass } from './graph-pass';

describe('GraphPass', () => {
  it('draws every graph added, in order, until it is stopped', () => {
    const pass = new GraphPass();
    const drawn: string[] = [];
    const stopA = pass.add(() => drawn.push('a'));
    pass.add(() => drawn.push('b'));
    pass.drawAll();
    stopA();
    pass.drawAll();
    expect(drawn).toEqual(['a', 'b', 'b']);
  });
});
