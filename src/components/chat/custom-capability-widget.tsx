/*
 * Draws a round button that lights up while a tool is on and slides open a row holding an image
 * generation button when the capabilities allow one. The on and off flags belong to the parent: a
 * press on the tool calls the parent's toggle, and the new flag comes back through the props and
 * recolours both buttons. The only state kept here is whether the row is open, and switching a
 * tool leaves that as it was.
 */
import { useId, useState, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import ConstructionIcon from '@mui/icons-material/Construction';
import ImageIcon from '@mui/icons-material/Image';
import type { ToolCapabilities } from '../../models/ai-model';
import { useWindowSize } from '../use-window-size';
import { toolCardTexts } from './tool-card-texts';

export interface CustomCapabilityWidgetProps {
  /** Diameter of the main button in CSS pixels. */
  size: number;
  isWebSearchActive: boolean;
  isImageGenerationActive: boolean;
  isImageEditActive: boolean;
  onWebSearchToggle: () => void;
  onImageGenerationToggle: () => void;
  onImageEditToggle: () => void;
  /**
   * Here imageGeneration decides whether its button is in the row at all, while the active flags
   * only affect colour and pressed state.
   */
  toolCapabilities: ToolCapabilities;
}

/**
 * Shared by the row's width and the button's scale and opacity, so that all three finish opening
 * together.
 */
const durationMs = 250;
/**
 * In CSS pixels. The open row pads twice this on the left and once on the right, 16 + 8 = 24,
 * which is the 24 added in rowWidth; change the two together.
 */
const gap = 8;

/** One round tool button; its colour and its pressed state say whether the tool is on. */
function _buildCapabilityButton(props: {
  label: string;
  icon: ReactNode;
  diameter: number;
  active: boolean;
  onPress: () => void;
}) {
  // This is called as a plain function, and inside a condition, so a hook added here would join
  // the hooks of CustomCapabilityWidget and break their order when the capability changes.
  return (
    <Tooltip title={props.label}>
      <IconButton
        aria-label={props.label}
        aria-pressed={props.active}
        onClick={props.onPress}
        sx={{
          width: props.diameter,
          height: props.diameter,
          p: 0,
          flex: 'none',
          color: '#FFFFFF',
          bgcolor: props.active ? 'primary.main' : 'm3.outline',
          '&:hover': { bgcolor: props.active ? 'primary.dark' : 'm3.onSurfaceVariant' },
        }}
      >
        {props.icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The round "Capability Mode" button of the input area and the row of tool buttons it slides
 * open. Any switched-on tool makes the next request run in capability mode.
 */
export function CustomCapabilityWidget(props: CustomCapabilityWidgetProps) {
  const { size, toolCapabilities } = props;
  const [_isExpanded, setExpanded] = useState(false);
  // Unique to each mounted widget, so aria-controls still points at the right row when two of them
  // are on one page.
  const toolRowId = useId();
  const { width } = useWindowSize();
  // Any one flag is enough: with only web search on, the main button is lit while the image button
  // stays grey.
  const anyActive = props.isWebSearchActive || props.isImageGenerationActive || props.isImageEditActive;
  // Room for three main-button diameters plus padding, but at most 40% of the window. With size 40
  // a 400 px window gives min(160, 144) = 144, and a 300 px one gives min(120, 144) = 120; what
  // does not fit scrolls sideways.
  const rowWidth = Math.min(width * 0.4, 3 * size + 24);
  const _toggleExpansion = (): void => setExpanded((expanded) => !expanded);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <Tooltip title={toolCardTexts.capabilityMode}>
        <IconButton
          aria-label={toolCardTexts.capabilityMode}
          aria-pressed={anyActive}
          aria-expanded={_isExpanded}
          aria-controls={toolRowId}
          onClick={_toggleExpansion}
          sx={{
            width: size,
            height: size,
            p: 0,
            color: '#FFFFFF',
            bgcolor: anyActive ? 'primary.main' : 'm3.outline',
            '&:hover': { bgcolor: anyActive ? 'primary.dark' : 'm3.onSurfaceVariant' },
          }}
        >
          <ConstructionIcon sx={{ fontSize: size * 0.6 }} />
        </IconButton>
      </Tooltip>
      {/* Hidden while closed, so its buttons are out of the tab order too. */}
      <Box
        id={toolRowId}
        role="group"
        aria-label={toolCardTexts.capabilityMode}
        sx={{
          width: _isExpanded ? rowWidth : 0,
          overflowX: 'auto',
          overflowY: 'hidden',
          visibility: _isExpanded ? 'visible' : 'hidden',
          // Slides open; closing hides it at once.
          transition: _isExpanded ? `width ${durationMs}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
          display: 'flex',
          alignItems: 'center',
          pl: `${2 * gap}px`,
          pr: `${gap}px`,
          py: '4px',
          boxSizing: 'border-box',
          ...(!_isExpanded && { px: 0 }),
        }}
      >
        {toolCapabilities.imageGeneration && (
          <Box
            sx={{
              display: 'flex',
              transform: _isExpanded ? 'scale(1)' : 'scale(0)',
              opacity: _isExpanded ? 1 : 0,
              transition: _isExpanded
                ? `transform ${durationMs}ms cubic-bezier(0.34, 1.56, 0.64, 1), opacity ${durationMs}ms ease-in-out`
                : 'none',
            }}
          >
            {_buildCapabilityButton({
              label: toolCardTexts.imageGeneration,
              icon: <ImageIcon sx={{ fontSize: size * 0.5 }} />,
              diameter: size * 0.8,
              active: props.isImageGenerationActive,
              onPress: props.onImageGenerationToggle,
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
