import {
  useCallback,
  useEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import useEmblaCarousel from 'embla-carousel-react';
import { ZoomableImage } from '../zoomable-image';
import { imageViewerTexts as texts } from './image-viewer-texts';

export interface FullScreenImageViewerProps {
  /** At least one. */
  imagePaths: readonly string[];
  /**
   * Zero-based. A value outside the list is moved to the nearest end.
   */
  initialIndex: number;
  onClose: () => void;
}

/** A picture read from its path, or the given stand-in when the file cannot be read. */
function PictureOrMissing(props: { path: string; alt: string; missing: ReactNode; style: CSSProperties }) {
  // A failure lasts as long as this instance is mounted, with no second try. The callers key their
  // items by index and path, so a different path at the same place starts afresh.
  const [failed, setFailed] = useState(false);
  if (failed) return props.missing;
  return (
    <img
      src={props.path}
      alt={props.alt}
      style={props.style}
      onError={() => setFailed(true)}
      draggable={false}
    />
  );
}

function MissingPage() {
  return (
    <Box
      role="img"
      aria-label={texts.imageNotFound}
      sx={{
        bgcolor: 'grey.900',
        width: '80%',
        aspectRatio: '1',
        maxHeight: '80%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <BrokenImageOutlinedIcon aria-hidden sx={{ fontSize: 96, color: 'rgba(255,255,255,0.38)' }} />
      <Typography sx={{ color: 'rgba(255,255,255,0.87)' }}>{texts.imageNotFound}</Typography>
    </Box>
  );
}

/**
 * Common to both chevrons, which add their own `left` or `right`. A top of 50% puts the upper edge
 * at the middle, and the shift by half the button's own height centres it; zIndex keeps it above
 * the slides.
 */
const roundButton = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  bgcolor: 'rgba(0,0,0,0.5)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
  zIndex: 1,
} as const;

/** A black pager over local image files, with zoom and pan; chevrons, dots and thumbnails when there are several. */
export function FullScreenImageViewer({ imagePaths, initialIndex, onClose }: FullScreenImageViewerProps) {
  const count = imagePaths.length;
  // With 5 pictures, 9 becomes 4 and -2 becomes 0. An empty list would give -1, hence the need for
  // at least one path.
  const start = Math.min(Math.max(0, initialIndex), count - 1);
  // The second value is undefined until the carousel has been set up on the viewport element, so
  // each use of it has to allow for that. Embla's duration is a relative scroll speed, not
  // milliseconds.
  const [viewportRef, _pageController] = useEmblaCarousel({ startIndex: start, duration: 30 });
  // A copy of Embla's selected page for rendering. It begins at the same `start`, so title and
  // dots are right before the first select event.
  const [_currentIndex, setCurrentIndex] = useState(start);
  // A single picture gets no title, dots, chevrons or thumbnails, only the close button and the
  // page.
  const several = count > 1;

  useEffect(() => {
    // Nothing to listen to yet; the effect runs again once the carousel exists.
    if (!_pageController) return undefined;
    // The one place that changes the current index after mounting. goTo relies on it, so without
    // this listener the pages would move while title and chevrons stood still.
    const follow = (): void => setCurrentIndex(_pageController.selectedScrollSnap());
    _pageController.on('select', follow);
    return () => {
      // Embla removes a listener by identity, so this must be the very function that was added.
      _pageController.off('select', follow);
    };
  }, [_pageController]);

  const goTo = useCallback((index: number) => _pageController?.scrollTo(index), [_pageController]);
  // Sits on the root element and sees keys that bubble up from whatever inside has the focus.
  const onKeyDown = (event: KeyboardEvent): void => {
    // The carousel is not set to loop, so an arrow key on the first or last page does not wrap
    // round to the other end.
    if (event.key === 'ArrowLeft') _pageController?.scrollPrev();
    if (event.key === 'ArrowRight') _pageController?.scrollNext();
    // An Escape already handled by something inside does not close the viewer as well. Marking it
    // here tells handlers further out the same.
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      onClose();
    }
  };

  // A column of a 56 px bar, the pager and, for several pictures, a 100 px thumbnail strip. Only
  // the pager flexes: in a height of 800 it gets 800 - 56 - 100 = 644, and its minHeight of 0 lets
  // it shrink below the height of its content.
  return (
    <Box
      component="main"
      onKeyDown={onKeyDown}
      sx={{ height: '100%', bgcolor: '#000000', color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, flex: 'none' }}>
        <Tooltip title={texts.close}>
          <IconButton aria-label={texts.close} onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
        {several && (
          <Typography
            component="h1"
            aria-live="polite"
            sx={{ flex: 1, textAlign: 'center', mr: 6, fontSize: 18 }}
          >
            {texts.pageTitle(_currentIndex + 1, count)}
          </Typography>
        )}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={viewportRef} sx={{ overflow: 'hidden', height: '100%' }}>
          <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
            {imagePaths.map((path, index) => (
              <Box
                key={`${index}-${path}`}
                role="group"
                aria-roledescription="slide"
                aria-label={texts.image(index + 1, count)}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                <ZoomableImage>
                  <PictureOrMissing
                    path={path}
                    alt={texts.image(index + 1, count)}
                    missing={<MissingPage />}
                    style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                  />
                </ZoomableImage>
              </Box>
            ))}
          </Box>
        </Box>
        {several && (
          <>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                top: 8,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                gap: '6px',
              }}
            >
              {imagePaths.map((path, index) => (
                <Box
                  key={`${index}-${path}`}
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: index === _currentIndex ? '#FFFFFF' : 'rgba(255,255,255,0.5)',
                  }}
                />
              ))}
            </Box>
            {_currentIndex > 0 && (
              <Tooltip title={texts.previous}>
                <IconButton
                  aria-label={texts.previous}
                  onClick={() => goTo(_currentIndex - 1)}
                  sx={{ ...roundButton, left: 8 }}
                >
                  <ChevronLeftIcon />
                </IconButton>
              </Tooltip>
            )}
            {_currentIndex < count - 1 && (
              <Tooltip title={texts.next}>
                <IconButton
                  aria-label={texts.next}
                  onClick={() => goTo(_currentIndex + 1)}
                  sx={{ ...roundButton, right: 8 }}
                >
                  <ChevronRightIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        )}
      </Box>
      {several && (
        <Box
          component="nav"
          aria-label={texts.pageTitle(_currentIndex + 1, count)}
          sx={{
            height: 100,
            flex: 'none',
            bgcolor: 'rgba(0,0,0,0.8)',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            overflowX: 'auto',
          }}
        >
          {imagePaths.map((path, index) => (
            <ButtonBase
              key={`${index}-${path}`}
              aria-label={texts.image(index + 1, count)}
              aria-current={index === _currentIndex ? 'true' : undefined}
              onClick={() => goTo(index)}
              sx={{
                width: 80,
                height: 80,
                flex: 'none',
                borderRadius: 2,
                overflow: 'hidden',
                border: 2,
                borderColor: index === _currentIndex ? '#FFFFFF' : 'transparent',
              }}
            >
              <PictureOrMissing
                path={path}
                alt=""
                missing={
                  <Box
                    sx={{
                      width: '100%',
                      height: '100%',
                      bgcolor: 'grey.900',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <BrokenImageOutlinedIcon aria-hidden sx={{ color: 'rgba(255,255,255,0.38)' }} />
                  </Box>
                }
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
