import { useMemo } from 'react';
import hljs from 'highlight.js/lib/common';
import 'highlight.js/styles/github-dark.css';
import { useBlockSettled } from './markdown-context';
import { CodeBlockFrame } from './code-block-frame';

/** The highlighted markup of a code, or undefined when the language is unknown. */
function highlighted(code: string, language: string): string | undefined {
  if (language === '' || !hljs.getLanguage(language)) return undefined;
  return hljs.highlight(code, { language, ignoreIllegals: true }).value;
}

/** Highlights a line nobody sees, so the highlighter's code is compiled before it is needed. */
export function warmUpHighlighting(): void {
  highlighted('const answer: number = 42;', 'ts');
}

/**
 * A fenced code block: its language name and a copy button over the code. The code is highlighted once the block is
 * complete; while it grows it shows plain, as highlighting it again on every frame costs more than
 * the frame has.
 */
export function CodeBlock({ language, code }: { language: string; code: string }) {
  const settled = useBlockSettled();
  const markup = useMemo(
    () => (settled ? highlighted(code, language) : undefined),
    [settled, code, language],
  );
  return (
    <CodeBlockFrame language={language} code={code}>
      {/* The highlighting theme lays out the code itself: padding, and scrolling of long lines.
          The code takes focus so that a keyboard can scroll a long line too. */}
      <pre>
        {markup === undefined ? (
          <code className="hljs" tabIndex={0}>
            {code}
          </code>
        ) : (
          // highlight.js escapes every character of the code it is given; the markup holds only its
          // own spans, so nothing the model wrote is ever parsed as HTML.
          <code className="hljs" tabIndex={0} dangerouslySetInnerHTML={{ __html: markup }} />
        )}
      </pre>
    </CodeBlockFrame>
  );
}
