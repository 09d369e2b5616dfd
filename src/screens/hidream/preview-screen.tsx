import { useContext } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import { HidreamController } from '../../media/hidream-controller';
import { appNavigator } from '../../core/navigator';
import { useController } from '../../components/use-controller';
import { RouteContext } from '../../components/route-context';
import { ImagePreviewView } from '../../components/image-preview-view';
import { imageHeroName } from './generated-image-area';
import { hidreamScreenTexts } from './hidream-screen-texts';

/** The generated image full size, with save, share, edit and watermark removal. */
export function PreviewScreen() {
  const controller = useController(HidreamController);
  const entryId = useContext(RouteContext);
  return (
    <ImagePreviewView
      subject={controller.image}
      heroName={imageHeroName}
      wideRow="centred"
      extraActions={[
        {
          label: hidreamScreenTexts.edit,
          Icon: EditIcon,
          color: '#b34700',
          // Closed by its own entry, so a showing snackbar cannot swallow the request.
          onClick: () => entryId && appNavigator.closeEntry(entryId, true),
        },
      ]}
    />
  );
}
