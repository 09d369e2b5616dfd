/*
 * Offers the listed image sizes as a grid of toggle tiles in a collapsible section. A pressed tile
 * hands its resolution to the controller, and the tiles then redraw from the controller's
 * observable size, so the selection lives there and not in this component. The mode and the window
 * decide whether the section is usable and how the grid is laid out.
 */
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { observer } from 'mobx-react-lite';
import { ImageGenerationMods, type HidreamController } from '../../media/hidream-controller';
import { useIsTablet } from '../../components/use-is-tablet';
import { useWindowSize } from '../../components/use-window-size';
import { imageSizes, type ImageSizeOption } from './image-sizes';
import { hidreamScreenTexts } from './hidream-screen-texts';
import { revealOnOpen } from '../../components/reveal-on-open';

/**
 * Each tile observes the chosen size itself, so picking another one redraws the tiles without
 * redrawing the section around them.
 */
const SizeTile = observer(function SizeTile({
  option,
  controller,
}: {
  option: ImageSizeOption;
  controller: HidreamController;
}) {
  // Matched by the resolution value, which is also the tile's key in the grid, so resolutions must
  // be unique in the list. If the controller holds one that is not listed, no tile appears
  // pressed.
  const selected = controller.imageSize.value === option.resolution;
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const { Icon } = option;
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={`${option.label} ${option.resolution}`}
      onClick={() => controller.updateImageSize(option.resolution)}
      sx={(theme) => ({
        aspectRatio: '0.8',
        width: '100%',
        flexDirection: 'column',
        gap: 0.5,
        p: 0.5,
        borderRadius: '12px',
        border: selected ? 2 : 1,
        borderColor: selected ? 'primary.main' : 'divider',
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.1) : 'background.paper',
        color: selected ? 'primary.main' : 'text.primary',
      })}
    >
      <Icon />
      <Typography variant="body2" sx={{ fontWeight: 600, color: 'inherit' }}>
        {option.label}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {option.resolution}
      </Typography>
    </ButtonBase>
  );
});

/**
 * The sizes to generate at. Only text-to-image takes a size, so editing shows the section
 * disabled; every change of mode builds a new, collapsed section.
 */
export const SizeSection = observer(function SizeSection({ controller }: { controller: HidreamController }) {
  // Serves as the accordion's key as well as its disabled test; without the key, a section left
  // open would stay open when editing disables it.
  const mode = controller.generationMode.value;
  const isTablet = useIsTablet();
  const { height } = useWindowSize();
  // One percent of the window height, used in pixels between rows and columns alike: a height of
  // 800 gives a gap of 8px.
  const spacing = height * 0.01;
  return (
    <Accordion
      key={mode}
      disabled={mode === ImageGenerationMods.image2Image}
      disableGutters
      slotProps={revealOnOpen}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        id="hidream-size-summary"
        aria-controls="hidream-size-details"
      >
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {hidreamScreenTexts.selectSize}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${isTablet ? 7 : 3}, minmax(0, 1fr))`,
            gap: `${spacing}px`,
          }}
        >
          {imageSizes.map((option) => (
            <SizeTile key={option.resolution} option={option} controller={controller} />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
});
