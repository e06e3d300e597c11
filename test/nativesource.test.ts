/**
 * @jest-environment node
 */
import { blockSource, squash } from './nativesource';

describe('squash', () => {
  it.each([
    ['spacing and line breaks', 'if (value == null) {\n    return false;\n}', 'if(value==null){return false;}'],
    ['a call broken over lines', 'check(\n\tcontext,\n\torigin )', 'check(context,origin)'],
    ['comments, which still part words', 'return/* why */false; // done\nnext();', 'return false;next();'],
    ['literals, kept as written', 'x = "a  b // c" + \'{\';', 'x="a  b // c"+\'{\';'],
    ['an escaped quote in a literal', 's = "say \\"hi  there\\"" ;', 's="say \\"hi  there\\"";'],
  ])('%s', (_what, source, squashed) => {
    expect(squash(source)).toBe(squashed);
  });
});

describe('blockSource', () => {
  // Holds traps for a search: an earlier method that also starts with static boolean, and closing
  // braces in a comment and a string that would end the body early if counted.
  const SOURCE = `class Guard {
    static boolean isOpen(Uri uri) { return true; }

    public static boolean
        sameOrigin(Uri allowed,
                   @Nullable Uri origin) {
        // a comment with a brace }
        String brace = "}";
        if (origin == null) {
            return false;
        }
        return allowed.equals(origin);
    }
}`;

  it('takes the method as written, found however its signature is spaced', () => {
    const method = blockSource(SOURCE, 'static boolean sameOrigin(Uri allowed, @Nullable Uri origin)');
    // The result starts at the signature given, so public is left out, and the line break inside
    // it survives.
    expect(method.startsWith('static boolean\n        sameOrigin(')).toBe(true);
    expect(method.endsWith('return allowed.equals(origin);\n    }')).toBe(true);
  });

  it.each([
    ['a signature that is not there', 'static boolean sameOrigin(Uri allowed)'],
    ['the end of a longer name only', 'Origin(Uri allowed, @Nullable Uri origin)'],
  ])('refuses %s', (_what, signature) => {
    // Given a string, toThrow looks for it within the error's message.
    expect(() => blockSource(SOURCE, signature)).toThrow(`${signature} not found`);
  });
});
