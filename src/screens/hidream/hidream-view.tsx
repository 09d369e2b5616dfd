/*
 * Lays out the image generator as an app bar, a scrolling main area and a generate bar that stays
 * below it. One controller is looked up here and handed to the sections, which share their state
 * through it instead of talking to each other. The bar also gets a wrapper around the run that
 * reports whether the shown image changed, and a ref to the result heading.
 */
import { useRef } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { HidreamController, ImageGenerationMods } from '../../media/hidream-controller';
import { useController } from '../../components/use-controller';
import { useScrollController } from '../../components/use-scroll-controller';
import { CustomAppBar } from '../../components/custom-app-bar';
import { GeneratedImageArea } from './generated-image-area';
import { ModeSelector } from './mode-selector';
import { SourceImageSection } from './source-image-section';
import { PromptRow } from './prompt-row';
import { SizeSection } from './size-section';
import { AdvancedSection } from './advanced-section';
import { GenerateBar } from '../../components/generate-bar';
import { hidreamScreenTexts } from './hidream-screen-texts';

/**
 * The image generator: the result, the mode, the prompt and settings, and the generate button. On a
 * wide screen the result stands beside the form, in sight while the form scrolls.
 */
export const HidreamView = observer(function HidreamView() {
  // No factory is passed, so the controller must exist already; `HidreamRoute` sets it up before
  // it renders this view.
  const controller = useController(HidreamController);
  const body = useRef<HTMLDivElement>(null);
  // The heading has `tabIndex={-1}`, so code can focus it through this ref while it stays out of
  // the tab order.
  const resultHeading = useRef<HTMLHeadingElement>(null);
  // Tied to the main box, since that element scrolls and not the window.
  useScrollController(controller.scrollController, body);
  const isEditing = controller.generationMode.value === ImageGenerationMods.image2Image;
  // Compares the displayed image by identity before and after the run. A run that ends without
  // replacing it answers false, while a new image object answers true even if the picture looks
  // the same. A rejection from the controller passes through to the caller.
  const generate = async (): Promise<boolean> => {
    const before = controller.image.displayImage.value;
    await controller.generate();
    return controller.image.displayImage.value !== before;
  };
  // `minHeight: 0` lets the main area shrink and scroll instead of pushing the generate bar out of
  // view. `alignItems: 'start'` keeps the result column at its own height; stretched to the full
  // row, it would have no room to stick while the form scrolls.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={controller.model.name} />
      <Box ref={body} component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Box
          sx={{
            p: 2,
            maxWidth: 1200,
            mx: 'auto',
            display: 'grid',
            gap: 2,
            gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'minmax(0, 5fr) minmax(0, 6fr)' },
            alignItems: 'start',
          }}
        >
          <Stack spacing={2} sx={{ position: { md: 'sticky' }, top: { md: 0 } }}>
            <Typography ref={resultHeading} tabIndex={-1} component="h2" variant="h6">
              {hidreamScreenTexts.generatedImage}
            </Typography>
            <GeneratedImageArea controller={controller} />
          </Stack>
          <Stack spacing={2}>
            <ModeSelector controller={controller} />
            {isEditing && <SourceImageSection controller={controller} />}
            <PromptRow controller={controller} />
            <SizeSection controller={controller} />
            <AdvancedSection controller={controller} />
          </Stack>
        </Box>
      </Box>
      <GenerateBar
        generator={controller}
        onGenerate={generate}
        resultHeading={resultHeading}
        texts={hidreamScreenTexts.generateBar}
      />
    </Box>
  );
});
