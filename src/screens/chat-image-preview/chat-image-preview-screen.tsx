import { useContext, type ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { blue, deepPurple, teal } from '@mui/material/colors';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { CustomAppBar } from '../../components/custom-app-bar';
import { RouteContext } from '../../components/route-context';
import { useController } from '../../components/use-controller';
import { useObjectUrl } from '../../components/use-object-url';
import { useWindowSize } from '../../components/use-window-size';
import { ZoomableImage } from '../../components/zoomable-image';
import { chatImageHeroName } from '../../components/chat/tool-call-actions';
import { ChatImagePreviewController, previewArgumentsOf } from './chat-image-preview-controller';
import { chatImagePreviewTexts as texts } from './chat-image-preview-texts';

function ActionButton(props: {
  label: string;
  icon: ReactNode;
  colour: string;
  disabled?: boolean;
  fill: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      startIcon={props.icon}
      disabled={props.disabled}
      onClick={props.onPress}
      sx={{
        bgcolor: props.colour,
        color: '#FFFFFF',
        '&:hover': { bgcolor: props.colour, filter: 'brightness(0.9)' },
        flex: props.fill ? 1 : 'none',
        textTransform: 'none',
      }}
    >
      {props.label}
    </Button>
  );
}

const PreviewImage = observer(function PreviewImage({
  controller,
}: {
  controller: ChatImagePreviewController;
}) {
  const url = useObjectUrl(controller.displayImage.value);
  if (!url) return <CircularProgress aria-label={texts.imageLabel} />;
  return (
    <ZoomableImage>
      <img
        src={url}
        alt={texts.imageLabel}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          viewTransitionName: chatImageHeroName(controller.messageId),
        }}
      />
    </ZoomableImage>
  );
});

const ActionBar = observer(function ActionBar({ controller }: { controller: ChatImagePreviewController }) {
  const { width } = useWindowSize();
  const wide = width >= 600;
  return (
    <Box
      sx={{
        bgcolor: 'm3.surfaceContainer',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        p: 2,
        display: 'flex',
        flexWrap: wide ? 'nowrap' : 'wrap',
        justifyContent: wide ? 'space-evenly' : 'center',
        gap: 1,
      }}
    >
      <ActionButton
        label={texts.save}
        icon={<SaveIcon />}
        colour={teal[700]}
        fill={wide}
        onPress={() => void controller.saveImageToGallery()}
      />
      <ActionButton
        label={texts.share}
        icon={<ShareIcon />}
        colour={blue[700]}
        fill={wide}
        onPress={() => void controller.shareImage()}
      />
      {!controller.isWatermarkRemoved.value && (
        <ActionButton
          label={texts.removeWatermark}
          icon={<WaterDropIcon />}
          colour={deepPurple[500]}
          fill={wide}
          disabled={controller.isRemovingWatermark.value}
          onPress={() => void controller.removeWatermark()}
        />
      )}
    </Box>
  );
});

/** The preview of an image generated in a chat, with Save, Share and Remove Watermark. */
export const ChatImagePreviewScreen = observer(function ChatImagePreviewScreen() {
  const entryId = useContext(RouteContext);
  const controller = useController(
    ChatImagePreviewController,
    () => new ChatImagePreviewController(previewArgumentsOf(appNavigator.argumentOf(entryId ?? ''))),
  );
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CustomAppBar title={texts.title} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '5%',
        }}
      >
        <Box
          sx={{
            width: '90%',
            height: '100%',
            maxHeight: '80vh',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PreviewImage controller={controller} />
        </Box>
      </Box>
      <ActionBar controller={controller} />
    </Box>
  );
});
