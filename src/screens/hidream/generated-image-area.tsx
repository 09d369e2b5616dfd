import { useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { HidreamController } from '../../media/hidream-controller';
import { appNavigator } from '../../core/navigator';
import { navigateWithHero } from '../../components/hero-transition';
import { useObjectUrl } from '../../components/use-object-url';
import { useWindowSize } from '../../components/use-window-size';
import { useIsTablet } from '../../components/use-is-tablet';
import { ImageFrame } from './image-frame';
import { hidreamScreenTexts } from './hidream-screen-texts';
import { imagePreviewTexts } from '../../components/image-preview-texts';

/** The shared-element name the generated image flies under into the preview. */
export const imageHeroName = 'imageHero';

/** Opens the preview; its Edit button answers true, and then the shown image becomes the source. */
async function openPreview(controller: HidreamController, source: HTMLElement | null): Promise<void> {
  // The navigation may run later, inside the transition, so its result is passed on from there.
  const edited = await new Promise<boolean | undefined>((resolve) => {
    navigateWithHero(source, imageHeroName, () => {
      void appNavigator.pushScreen<'hidreamPreview', boolean>('hidreamPreview').then(resolve);
    });
  });
  if (edited === true) controller.switchToEditMode();
}

/** The generated image, which opens the preview, or the empty frame while there is none. */
export const GeneratedImageArea = observer(function GeneratedImageArea({
  controller,
}: {
  controller: HidreamController;
}) {
  const url = useObjectUrl(controller.image.displayImage.value);
  const image = useRef<HTMLImageElement>(null);
  const isTablet = useIsTablet();
  const { width } = useWindowSize();
  if (!url) {
    return <ImageFrame src={undefined} alt="" placeholderLabel={hidreamScreenTexts.noImage} />;
  }
  return (
    <ButtonBase
      aria-label={hidreamScreenTexts.openPreview}
      onClick={() => void openPreview(controller, image.current)}
      sx={{
        display: 'block',
        width: 'fit-content',
        maxWidth: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        mx: 'auto',
      }}
    >
      <Box
        component="img"
        ref={image}
        src={url}
        alt={imagePreviewTexts.imageLabel}
        sx={
          isTablet
            ? { display: 'block', height: width * 0.3, width: 'auto', maxWidth: '100%', objectFit: 'contain' }
            : { display: 'block', width: '100%', height: 'auto' }
        }
      />
    </ButtonBase>
  );
});
