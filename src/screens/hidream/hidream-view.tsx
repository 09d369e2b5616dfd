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

/** The image generator: the result, the mode, the prompt and settings, and the generate button. */
export const HidreamView = observer(function HidreamView() {
  const controller = useController(HidreamController);
  const body = useRef<HTMLDivElement>(null);
  useScrollController(controller.scrollController, body);
  const isEditing = controller.generationMode.value === ImageGenerationMods.image2Image;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={controller.model.name} />
      <Box ref={body} component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Stack spacing={2} sx={{ p: 2, maxWidth: 1200, mx: 'auto' }}>
          <Typography component="h2" variant="h6">
            {hidreamScreenTexts.generatedImage}
          </Typography>
          <GeneratedImageArea controller={controller} />
          <ModeSelector controller={controller} />
          {isEditing && <SourceImageSection controller={controller} />}
          <PromptRow controller={controller} />
          <SizeSection controller={controller} />
          <AdvancedSection controller={controller} />
        </Stack>
      </Box>
      <GenerateBar
        generator={controller}
        onGenerate={() => void controller.generate()}
        texts={hidreamScreenTexts.generateBar}
      />
    </Box>
  );
});
