import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { Loader } from '../controls/animations/loader';
import { CustomSwitch } from '../controls/buttons/custom_switch';
import { FilledCard } from '../controls/cards/filled_card';
import { CustomPageView } from '../controls/page_views/custom_page_view';
import { SlidableAction } from '../controls/utils/slidable_action';
import { GallerySection } from './gallery_section';

function SwitchSample({ value }: { value: boolean }) {
  const [reported, setReported] = useState<string[]>([]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <CustomSwitch
        onLabel="ON"
        offLabel="OFF"
        value={value}
        onChange={(on) => setReported((list) => [...list.slice(-3), on ? 'true' : 'false'])}
      />
      <Typography variant="body2" data-testid="switch-reports">
        {reported.join(', ')}
      </Typography>
    </Box>
  );
}

function SlidableSample({ title }: { title: string }) {
  const theme = useTheme();
  const [acknowledged, setAcknowledged] = useState(0);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <SlidableAction
        borderRadius={16}
        actions={[
          {
            icon: NotificationsOffOutlined,
            backgroundColor: theme.palette.inversePrimary,
            iconColor: theme.palette.onError,
            onTap: () => setAcknowledged((count) => count + 1),
            label: 'Acquitter',
          },
        ]}
      >
        <FilledCard backgroundColor={theme.palette.error.main} onTap={() => undefined}>
          <Typography variant="h6" sx={{ color: theme.palette.onError }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: theme.palette.onError }}>
            acquittée {acknowledged} fois
          </Typography>
        </FilledCard>
      </SlidableAction>
    </Box>
  );
}

function PagerSample({ items }: { items: string[] }) {
  const theme = useTheme();
  return (
    <Box sx={{ height: 180, backgroundColor: theme.palette.secondaryContainer }}>
      <CustomPageView
        items={items}
        titleHeight={40}
        titleBuilder={(item) => (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="h6">{item ?? 'aucun élément'}</Typography>
          </Box>
        )}
        pageBuilder={(item) => (
          <Box
            sx={{
              m: 2,
              p: 2,
              height: 'calc(100% - 32px)',
              boxSizing: 'border-box',
              backgroundColor: 'white',
              borderRadius: 2,
            }}
          >
            <Typography variant="body1">Page de {item ?? 'aucun élément'}</Typography>
          </Box>
        )}
      />
    </Box>
  );
}

/** The animated controls in their states, for the dev gallery. */
export function MotionGallery() {
  return (
    <Box data-testid="motion-gallery">
      <GallerySection title="Loader">
        <Box sx={{ py: 2 }}>
          <Loader />
        </Box>
      </GallerySection>
      <GallerySection title="CustomSwitch (value true, value false)">
        <SwitchSample value />
        <SwitchSample value={false} />
      </GallerySection>
      <GallerySection title="SlidableAction">
        <SlidableSample title="Alerte critique" />
      </GallerySection>
      <GallerySection title="CustomPageView (0 élément)">
        <PagerSample items={[]} />
      </GallerySection>
      <GallerySection title="CustomPageView (1 élément)">
        <PagerSample items={['Point A']} />
      </GallerySection>
      <GallerySection title="CustomPageView (3 éléments)">
        <PagerSample items={['Point A', 'Point B', 'Point C']} />
      </GallerySection>
    </Box>
  );
}
