/*
 * Holds the fixed table of resolutions on offer, each with the label and icon for its tile. The
 * size grid uses `resolution` as the React key, as the value given to the controller and as the
 * test for the selected tile, so each string must be unique.
 */
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import CropPortraitIcon from '@mui/icons-material/CropPortrait';
import StraightenIcon from '@mui/icons-material/Straighten';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import CropLandscapeIcon from '@mui/icons-material/CropLandscape';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import type { SvgIconComponent } from '@mui/icons-material';

export interface ImageSizeOption {
  /** Sent to the endpoint unchanged. */
  readonly resolution: string;
  /**
   * Also starts the tile's accessible name, as in "Square 1024x1024".
   */
  readonly label: string;
  /**
   * A component, not a rendered element; the tile creates the element itself.
   */
  readonly Icon: SvgIconComponent;
}

/** The sizes offered, in the order shown. */
export const imageSizes: readonly ImageSizeOption[] = [
  { resolution: '1360x768', label: 'Portrait', Icon: PhoneAndroidIcon },
  { resolution: '1248x832', label: 'Tall', Icon: CropPortraitIcon },
  { resolution: '1168x880', label: 'Narrow', Icon: StraightenIcon },
  { resolution: '1024x1024', label: 'Square', Icon: CropSquareIcon },
  { resolution: '880x1168', label: 'Wide', Icon: StraightenIcon },
  { resolution: '832x1248', label: 'Landscape', Icon: CropLandscapeIcon },
  { resolution: '768x1360', label: 'Widescreen', Icon: DesktopWindowsIcon },
];
