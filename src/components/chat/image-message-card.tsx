/*
 * Passes one message's `uri` to both the inline picture and the full-screen viewer, which opens on
 * a list of just this image at index 0.
 */
import { ButtonBase, Card } from '@mui/material';
import type { ImageMessage } from '../../chat/chat-message';
import { MessageImageView, openImageViewer } from './attached-images';
import { ImageMessageToolsSlot } from './message-slots';

/** An image message: the picture, scaled to fit, with its tools under it at the end. */
export function ImageMessageCard(props: {
  message: ImageMessage;
  messageWidth: number;
  imageMaxHeight: number;
}) {
  const { message, messageWidth, imageMaxHeight } = props;
  // `messageWidth` gives way to `maxWidth`: a 600 px card in a 360 px column becomes 360 px wide.
  // `objectFit: 'contain'` keeps the picture's proportions when `imageMaxHeight` cuts its height.
  return (
    <Card
      sx={{
        width: messageWidth,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <ButtonBase
        onClick={() => openImageViewer([{ path: message.uri }], 0)}
        sx={{ display: 'block', width: '100%' }}
      >
        <MessageImageView
          image={{ path: message.uri }}
          alt={message.name}
          sx={{ display: 'block', width: '100%', maxHeight: imageMaxHeight, objectFit: 'contain' }}
        />
      </ButtonBase>
      <ImageMessageToolsSlot message={message} />
    </Card>
  );
}
