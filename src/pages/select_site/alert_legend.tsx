import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { LocationPinGlyph } from '../../controls/map/location_pin_glyph';
import { messagesFr } from '../../messages/messages_fr';
import { alertPrioritiesBySeverity } from '../../models/root/alert_priority';
import { alertPriorityColors } from '../alert_priority_colors';
import { alertInk, alertPriorityNames } from './site_alert_looks';

const texts = messagesFr.siteAlerts;

/** A cluster as the map draws it, small: its fill, and the ring of a coloured one. */
function Swatch({ color, ring }: { color: string; ring?: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        borderRadius: '50%',
        backgroundColor: color,
        border: ring ? `3px solid ${ring}` : 'none',
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
      }}
    />
  );
}

/**
 * The legend of the map's colours, in its bottom left corner: a button that
 * shows or hides the pin and the cluster of each priority of a site's worst
 * open alert, and those of a site without any. Folded at first, so that it hides
 * nothing of the map.
 */
export function AlertLegend() {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const panelId = useId();
  const plain = theme.palette.primary.main;
  const entries = [
    ...alertPrioritiesBySeverity.map((priority) => {
      const color = alertPriorityColors[priority](theme);
      return {
        key: priority,
        name: alertPriorityNames[priority],
        swatch: (
          <>
            <LocationPinGlyph color={color} markColor={alertInk(theme)} />
            <Swatch color={color} ring={alertInk(theme)} />
          </>
        ),
      };
    }),
    {
      key: 'none',
      name: texts.none,
      swatch: (
        <>
          <LocationPinGlyph color={plain} />
          <Swatch color={plain} />
        </>
      ),
    },
  ];
  return (
    <Box
      data-testid="alert-legend"
      sx={{
        position: 'absolute',
        left: 8,
        bottom: 8,
        // Above Leaflet's panes and controls.
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '8px',
        maxWidth: 'calc(100% - 16px)',
      }}
    >
      {open && (
        <Paper id={panelId} role="region" aria-label={texts.legendTitle} elevation={4} sx={{ p: '8px 12px' }}>
          <Typography variant="subtitle2" component="h2" sx={{ mb: '4px' }}>
            {texts.legendTitle}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry) => (
              <Box
                component="li"
                key={entry.key}
                data-legend={entry.key}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 28 }}
              >
                {entry.swatch}
                <Typography variant="body2">{entry.name}</Typography>
              </Box>
            ))}
          </Box>
        </Paper>
      )}
      <Button
        variant="contained"
        color="inherit"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((shown) => !shown)}
        // One chevron, turned up while the legend is folded.
        endIcon={<KeyboardArrowDownRounded sx={{ transform: open ? 'none' : 'rotate(180deg)' }} />}
        sx={{
          backgroundColor: theme.palette.background.paper,
          color: theme.palette.text.primary,
          textTransform: 'none',
          borderRadius: '24px',
          '&:hover': { backgroundColor: theme.palette.background.paper },
        }}
      >
        {texts.legend}
      </Button>
    </Box>
  );
}
