import { useRef } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import type { ObservableValue } from '../core/observable-value';
import { CustomAppBar } from './custom-app-bar';
import { ZoomableImage } from './zoomable-image';
import { useObjectUrl } from './use-object-url';
import { useWindowSize } from './use-window-size';
import { useSnackbarClearance } from './use-snackbar-clearance';
import { imagePreviewTexts as texts } from './image-preview-texts';

/** Under this width the buttons wrap onto lines. */
const wideLayoutWidth = 600;

/** What a preview shows and does: the controller behind it. */
export interface PreviewSubject {
  /** What is shown, saved and shared; a progress indicator stands in while it is absent. */
  readonly displayImage: ObservableValue<Uint8Array | undefined>;
  readonly isRemovingWatermark: ObservableValue<boolean>;
  /** Whether the shown image still carries a watermark that an ad can remove. */
  readonly canRemoveWatermark: boolean;
  saveImageToGallery(): Promise<void>;
  shareImage(): Promise<void>;
  removeWatermark(): Promise<void>;
}

export interface PreviewAction {
  readonly label: string;
  readonly Icon: SvgIconComponent;
  readonly color: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

// Dark enough for white labels at the contrast ratio the accessibility checks ask for.
const colors = { save: '#00796b', share: '#1565c0', removeWatermark: '#512da8' } as const;

function ActionButton({ label, Icon, color, disabled, onClick }: PreviewAction) {
  return (
    <Button
      variant="contained"
      startIcon={<Icon />}
      disabled={disabled}
      onClick={onClick}
      sx={{
        bgcolor: color,
        color: '#fff',
        textTransform: 'none',
        borderRadius: '20px',
        '&:hover': { bgcolor: color, filter: 'brightness(0.9)' },
        '&.Mui-disabled': { bgcolor: color, color: '#fff', opacity: 0.5 },
      }}
    >
      {label}
    </Button>
  );
}

export interface ImagePreviewViewProps {
  readonly subject: PreviewSubject;
  /** The shared-element tag the image flies in under. */
  readonly heroName: string;
  /** Actions of this preview alone, shown after Share. */
  readonly extraActions?: readonly PreviewAction[];
  /** On a wide screen the buttons share the row evenly, or stand together in its centre. */
  readonly wideRow: 'shared' | 'centred';
}

/** A generated image full size, zoomable, with Save, Share and Remove Watermark under it. */
export const ImagePreviewView = observer(function ImagePreviewView({
  subject,
  heroName,
  extraActions = [],
  wideRow,
}: ImagePreviewViewProps) {
  const url = useObjectUrl(subject.displayImage.value);
  const isWide = useWindowSize().width >= wideLayoutWidth;
  // What Save and Share report shows above their row, never over it.
  const actionRow = useRef<HTMLDivElement>(null);
  useSnackbarClearance(actionRow);
  const actions: PreviewAction[] = [
    {
      label: texts.save,
      Icon: SaveIcon,
      color: colors.save,
      onClick: () => void subject.saveImageToGallery(),
    },
    { label: texts.share, Icon: ShareIcon, color: colors.share, onClick: () => void subject.shareImage() },
    ...extraActions,
    ...(subject.canRemoveWatermark
      ? [
          {
            label: texts.removeWatermark,
            Icon: WaterDropIcon,
            color: colors.removeWatermark,
            disabled: subject.isRemovingWatermark.value,
            onClick: () => void subject.removeWatermark(),
          },
        ]
      : []),
  ];
  const sharesRow = isWide && wideRow === 'shared';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={texts.title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Centred, at most 90 % of the width and 80 % of the height. */}
        <Box sx={{ position: 'absolute', inset: '10% 5%', display: 'grid', placeItems: 'center' }}>
          {url ? (
            <ZoomableImage>
              <img
                src={url}
                alt={texts.imageLabel}
                style={{
                  maxWidth: '100%',
                  maxHeight: '100%',
                  objectFit: 'contain',
                  viewTransitionName: heroName,
                }}
              />
            </ZoomableImage>
          ) : (
            <CircularProgress aria-label={texts.imageLabel} />
          )}
        </Box>
      </Box>
      <Box
        ref={actionRow}
        sx={{
          display: 'flex',
          flexWrap: isWide ? 'nowrap' : 'wrap',
          justifyContent: sharesRow ? 'space-evenly' : 'center',
          // Wide: 8 on both sides of every button; narrow: 8 between the wrapped buttons.
          gap: isWide ? 2 : 1,
          p: 2,
          borderRadius: '24px 24px 0 0',
          bgcolor: 'm3.surfaceContainer',
          '& > *': sharesRow ? { flex: 1 } : {},
        }}
      >
        {actions.map((action) => (
          <ActionButton key={action.label} {...action} />
        ))}
      </Box>
    </Box>
  );
});
