import { useMemo } from 'react';
import { Box } from '@mui/material';
import hljs from 'highlight.js/lib/common';
import 'highlight.js/styles/github-dark.css';

/** The highlighted markup of a code, or undefined when the language is unknown. */
function highlighted(code: string, language: string): string | undefined {
  if (language === '' || !hljs.getLanguage(language)) return undefined;
  return hljs.highlight(code, { language, ignoreIllegals: true }).value;
}

/** A fenced code block: its language name over the highlighted code. */
export function CodeBlock({ language, code }: { language: string; code: string }) {
  const markup = useMemo(() => highlighted(code, language), [code, language]);
  return (
    <Box
      sx={{
        my: 1,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: '#0d1117',
        color: '#e6edf3',
        direction: 'ltr',
        textAlign: 'left',
      }}
    >
      {language !== '' && (
        <Box sx={{ px: 1.5, py: 0.5, fontSize: 12, opacity: 0.7, bgcolor: 'rgba(255,255,255,0.06)' }}>
          {language}
        </Box>
      )}
      {/* The highlighting theme lays out the code itself: padding, and scrolling of long lines.
          The code takes focus so that a keyboard can scroll a long line too. */}
      <Box component="pre" sx={{ m: 0, fontSize: 13, lineHeight: 1.5 }}>
        {markup === undefined ? (
          <code className="hljs" tabIndex={0}>
            {code}
          </code>
        ) : (
          // highlight.js escapes every character of the code it is given; the markup holds only its
          // own spans, so nothing the model wrote is ever parsed as HTML.
          <code className="hljs" tabIndex={0} dangerouslySetInnerHTML={{ __html: markup }} />
        )}
      </Box>
    </Box>
  );
}
