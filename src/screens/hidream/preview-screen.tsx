import { useContext } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import EditIcon from '@mui/icons-material/Edit';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { HidreamController } from '../../media/hidream-controller';
import { appNavigator } from '../../core/navigator';
import { useController } from '../../components/use-controller';
import { CustomAppBar } from '../../components/custom-app-bar';
import { RouteContext } from '../../components/route-context';
import { ZoomableImage } from '../../components/zoomable-image';
import { useObjectUrl } from '../../components/use-object-url';
import { useWindowSize } from '../../components/use-window-size';
import { imageHeroName } from './generated-image-area';
import { hidreamScreenTexts } from './hidream-screen-texts';

/** Under this width the buttons wrap onto lines. */
const wideLayoutWidth = 600;

interface ActionProps {
  label: string;
  Icon: SvgIconComponent;
  color: string;
  disabled?: boolean;
  onClick: () => void;
}

function ActionButton({ label, Icon, color, disabled, onClick }: ActionProps) {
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
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: color, color: '#fff', opacity: 0.5 },
      }}
    >
      {label}
    </Button>
  );
}

/** The generated image full size, with save, share, edit and watermark removal. */
export const PreviewScreen = observer(function PreviewScreen() {
  const controller = useController(HidreamController);
  const entryId = useContext(RouteContext);
  const url = useObjectUrl(controller.displayImage.value);
  const { width } = useWindowSize();
  const isWide = width >= wideLayoutWidth;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={hidreamScreenTexts.preview} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Centred, at most 90 % of the width and 80 % of the height. */}
        <Box sx={{ position: 'absolute', inset: '10% 5%', display: 'grid', placeItems: 'center' }}>
          {url ? (
            <ZoomableImage>
              <img
                src={url}
                alt={hidreamScreenTexts.generatedImageAlt}
                style={{
                  maxWidth: '100%',
                  maxHeight: '100%',
                  objectFit: 'contain',
                  viewTransitionName: imageHeroName,
                }}
              />
            </ZoomableImage>
          ) : (
            <CircularProgress />
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: isWide ? 'nowrap' : 'wrap',
          justifyContent: 'center',
          // Wide: 8 on both sides of every button; narrow: 8 between the wrapped buttons.
          gap: isWide ? 2 : 1,
          p: 2,
          borderRadius: '24px 24px 0 0',
          bgcolor: 'm3.surfaceContainer',
        }}
      >
        <ActionButton
          label={hidreamScreenTexts.save}
          Icon={SaveIcon}
          color="#00796b"
          onClick={() => void controller.saveImageToGallery()}
        />
        <ActionButton
          label={hidreamScreenTexts.share}
          Icon={ShareIcon}
          color="#1565c0"
          onClick={() => void controller.shareImage()}
        />
        {/* Closed by its own entry, so a showing snackbar cannot swallow the request. */}
        <ActionButton
          label={hidreamScreenTexts.edit}
          Icon={EditIcon}
          color="#b34700"
          onClick={() => entryId && appNavigator.closeEntry(entryId, true)}
        />
        {!controller.isWatermarkRemoved.value && (
          <ActionButton
            label={hidreamScreenTexts.removeWatermark}
            Icon={WaterDropIcon}
            color="#512da8"
            disabled={controller.isRemovingWatermark.value}
            onClick={() => void controller.removeWatermark()}
          />
        )}
      </Box>
    </Box>
  );
});
