/*
 * Draws an image-generation tool call as a box sized from the requested resolution, with content
 * that follows the call's status. While the call is pending, an effect in the spinner state starts
 * the generation through the tool-call actions; the outcome comes back as new props. The picture's
 * bytes come from the actions' image cache or are decoded from the message metadata, then reach
 * the `img` through an object URL. A click on it passes the same bytes to the image preview.
 */
import { useEffect, useRef } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { afterNextFrame } from '../../core/frame-scheduler';
import { decodeBase64 } from '../../core/base64';
import type { MessageMetadata } from '../../chat/chat-message';
import { ToolCallStatus } from '../../models/enums';
import { appInstance } from '../../services/app-instance';
import { useWindowSize } from '../use-window-size';
import { useObjectUrl } from '../use-object-url';
import { chatImageHeroName, useToolCallActions, type ToolCallActions } from './tool-call-actions';
import { toolCardTexts } from './tool-card-texts';

export interface ImageGenerationCardProps {
  messageId: string;
  metadata: MessageMetadata;
  prompt: string;
  resolution: string;
  status: ToolCallStatus;
}

/** The card's box: at most half the width and 80 % of the height on a tablet, 80 % × 60 % on a phone. */
function useCardBox(resolution: string): { width: number; aspect: number } {
  const { width, height } = useWindowSize();
  const tablet = appInstance().isTablet;
  const maxWidth = width * (tablet ? 0.5 : 0.8);
  const maxHeight = height * (tablet ? 0.8 : 0.6);
  const [w, h] = resolution.split('x').map(Number);
  // Anything that does not yield two non-zero numbers falls back to a square: "auto" gives NaN and
  // no second part, "0x512" gives a zero width.
  const aspect = w && h ? w / h : 1;
  // The tighter limit wins. For "512x1024" on a 1000 × 800 tablet the limits are 500 wide and 640
  // high; the aspect is 0.5, so the width is min(500, 320) = 320 and the height follows as 640.
  return { width: Math.min(maxWidth, maxHeight * aspect), aspect };
}

/**
 * The cache is keyed by message id and asked first, so later renders get the same object without
 * decoding the base64 again. Without actions nothing is stored, and each call decodes anew.
 */
function cachedPicture(actions: ToolCallActions | undefined, messageId: string, metadata: MessageMetadata) {
  const cached = actions?.imageCache.get(messageId);
  if (cached) return cached;
  const encoded = metadata.Watermarked_base64;
  const bytes = typeof encoded === 'string' ? decodeBase64(encoded) : undefined;
  if (bytes && actions) actions.imageCache.set(messageId, bytes);
  return bytes;
}

function GeneratingState({ messageId, prompt, resolution, status }: ImageGenerationCardProps) {
  const actions = useToolCallActions();
  useEffect(() => {
    // The processing status shows this spinner too but must not start anything. What
    // `afterNextFrame` returns becomes the effect's cleanup, run when a dependency changes or the
    // card unmounts.
    if (status !== ToolCallStatus.pending || !actions) return undefined;
    // Started once the card is on screen; the processing status then keeps it from starting twice.
    return afterNextFrame(() => actions.startPendingImageGeneration(messageId, prompt, resolution));
  }, [actions, messageId, prompt, resolution, status]);
  return (
    <Box role="status" sx={{ textAlign: 'center', color: '#FFFFFF' }}>
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-hidden />
      <Box sx={{ height: '1vh' }} />
      <Typography sx={{ fontWeight: 'bold', color: '#FFFFFF' }}>{toolCardTexts.generatingImage}</Typography>
    </Box>
  );
}

function GeneratedPicture({ messageId, metadata, prompt }: ImageGenerationCardProps) {
  const actions = useToolCallActions();
  const source = useRef<HTMLButtonElement>(null);
  const picture = cachedPicture(actions, messageId, metadata);
  const url = useObjectUrl(picture);
  // Stands after the hooks, which must run in the same order on every render. Nothing is drawn
  // when there are no bytes or no URL for them.
  if (!picture || !url) return null;
  const open = (): void => {
    // The raw picture is decoded only on a click; if the metadata has none, the `rawImage` key is
    // left out rather than set to undefined.
    const raw = typeof metadata.Rawbase64 === 'string' ? decodeBase64(metadata.Rawbase64) : undefined;
    actions?.openImagePreview(
      { watermarkedImage: picture, ...(raw ? { rawImage: raw } : {}), messageId },
      source.current,
    );
  };
  return (
    <ButtonBase
      ref={source}
      aria-label={toolCardTexts.openPreview}
      onClick={open}
      data-hero={chatImageHeroName(messageId)}
      sx={{ width: '100%', height: '100%', borderRadius: '12px', overflow: 'hidden' }}
    >
      <img
        src={url}
        alt={prompt}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </ButtonBase>
  );
}

function FailedState() {
  return (
    <Box sx={{ textAlign: 'center', color: red[300] }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 40 }} />
      <Typography sx={{ fontWeight: 'bold', color: red[300] }}>{toolCardTexts.generationFailed}</Typography>
    </Box>
  );
}

/** The state of an image-generation tool call inside the model's bubble: progress, picture or failure. */
export function ImageGenerationCard(props: ImageGenerationCardProps) {
  const box = useCardBox(props.resolution);
  let content;
  // Success and error change the key, so React mounts a new box for them. Pending and processing
  // share the plain id, so the spinner stays mounted when the generation starts.
  let key = props.messageId;
  if (props.status === ToolCallStatus.pending || props.status === ToolCallStatus.processing) {
    content = <GeneratingState {...props} />;
  } else if (props.status === ToolCallStatus.success) {
    content = <GeneratedPicture {...props} />;
    key = `${props.messageId}-image`;
  } else if (props.status === ToolCallStatus.error) {
    content = <FailedState />;
    key = `${props.messageId}-error`;
  } else {
    // Any other status takes no room in the bubble.
    return null;
  }
  return (
    <Box
      key={key}
      sx={{
        width: box.width,
        maxWidth: '100%',
        aspectRatio: box.aspect,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );
}
