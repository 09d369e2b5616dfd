/*
 * Shows the prompt tips as rendered markdown, followed by a collapsible list of example prompts.
 * The component has no state: a tapped example is passed whole to onUse, and the caller decides
 * where it goes. The tips are escaped once when the module loads, and the renderer for them
 * arrives separately, with plain text standing in until then.
 */
import { lazy, Suspense } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  Stack,
  Typography,
} from '@mui/material';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { examplePrompts, orpheusScreenTexts } from './orpheus-screen-texts';
import { revealOnOpen } from '../../components/reveal-on-open';

/**
 * Created at module level because a lazy component made during rendering would be a new type each
 * time and would be mounted again. The imported module must have the component as its default
 * export.
 */
const SafeMarkdown = lazy(() => import('../../components/safe-markdown'));

/** The tags are shown as written: markdown would otherwise take them for HTML and drop them. */
const tipsMarkdown = orpheusScreenTexts.tips.replace(/</g, '\\<');

/** How to write a prompt the model speaks well, with examples to use or copy. */
export function PromptTips({ onUse }: { onUse: (example: string) => void }) {
  // The Suspense fallback takes the unescaped tips, since plain text would show the added
  // backslashes: '\<laugh>' in place of '<laugh>'. Its pre-line setting keeps the line breaks
  // between the tips, which HTML would otherwise collapse into spaces.
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        p: 2,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <LightbulbOutlinedIcon aria-hidden color="warning" />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {orpheusScreenTexts.tipsTitle}
        </Typography>
      </Stack>
      <Box sx={{ '& ul': { pl: 3, my: 1 }, '& li': { mb: 0.5 } }}>
        <Suspense
          fallback={<Typography sx={{ whiteSpace: 'pre-line' }}>{orpheusScreenTexts.tips}</Typography>}
        >
          <SafeMarkdown text={tipsMarkdown} />
        </Suspense>
      </Box>
      <Accordion
        disableGutters
        slotProps={revealOnOpen}
        elevation={0}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />} sx={{ px: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{orpheusScreenTexts.examplePrompts}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          <Stack spacing={1}>
            {examplePrompts.map((example) => (
              <Card key={example} variant="outlined" sx={{ p: 1.5, borderRadius: '12px' }}>
                {/* The text stays selectable for copying; the button puts it in the prompt field. */}
                <Typography variant="body2" sx={{ userSelect: 'text', WebkitUserSelect: 'text' }}>
                  {example}
                </Typography>
                <Button
                  size="small"
                  onClick={() => onUse(example)}
                  aria-label={orpheusScreenTexts.useExample(example)}
                  sx={{ mt: 0.5, minHeight: 44 }}
                >
                  {orpheusScreenTexts.useExampleLabel}
                </Button>
              </Card>
            ))}
          </Stack>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
