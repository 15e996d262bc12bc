import BuildRounded from '@mui/icons-material/BuildRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { MainButton } from '../controls/buttons/main_button';
import { DropdownList } from '../controls/buttons/dropdown_list';
import { SecondaryButton } from '../controls/buttons/secondary_button';
import { SimpleIconButton } from '../controls/buttons/simple_icon_button';
import { BorderedCard } from '../controls/cards/bordered_card';
import { FilledCard } from '../controls/cards/filled_card';
import { TovanDecoration } from '../controls/decorations/tovan_decoration';
import { CustomDialog } from '../controls/dialogs/custom_dialog';
import { ErrorSnackbarHost, showErrorSnackbar } from '../controls/dialogs/error_snackbar';
import { CustomError } from '../controls/errors/custom_error';
import { CustomIcon, CustomIcons } from '../controls/icons/custom_icon';
import { OndavelIcon, OndavelIcons } from '../controls/icons/ondavel_icon';
import { AutoFitText } from '../controls/texts/auto_fit_text';
import { LabeledValue } from '../controls/texts/labeled_value';
import { H, W } from './spacing';
import { StateBuilder } from '../controls/utils/state_builder';
import { messages } from '../messages/messages';
import { messagesFr } from '../messages/messages_fr';
// The tab frame lives with the pages; the development gallery shows it beside the controls.
// eslint-disable-next-line import-x/no-restricted-paths
import { CustomTab } from '../pages/home/custom_tab';
import { LoadState, type LoadStatus } from '../utils/load_state';
import { ChartGallery } from './gallery_charts';
import { GallerySection } from './gallery_section';
import { MotionGallery } from './gallery_motion';

function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
      {children}
    </Box>
  );
}

const statuses: LoadStatus[] = ['loading', 'error', 'empty', 'success'];

function fixedState(status: LoadStatus): LoadState<string> {
  const state = new LoadState<string>();
  if (status === 'error') state.change(null, 'error', 'Exception: Network request failed');
  else if (status !== 'loading') state.change(status === 'success' ? '1 234,5 kWh' : null, status);
  return state;
}

function StateSamples() {
  const [fixed] = useState(() => statuses.map((status) => [status, fixedState(status)] as const));
  const [cycling] = useState(() => new LoadState<string>());
  const [step, setStep] = useState(0);
  const next = () => {
    const status = statuses[(step + 1) % statuses.length] ?? 'loading';
    if (status === 'error') cycling.change(cycling.value, 'error', 'Exception: Timeout');
    else cycling.change(status === 'success' ? `valeur ${step}` : cycling.value, status);
    setStep(step + 1);
  };
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 2 }}>
        {fixed.map(([status, state]) => (
          <Box
            key={status}
            sx={{ height: 140, border: '1px dashed #ABADB0', display: 'flex', flexDirection: 'column' }}
          >
            <Typography variant="caption" sx={{ px: 1 }}>
              {status}
            </Typography>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <StateBuilder state={state}>
                {(value) => (
                  <Typography variant="h6" align="center">
                    {value}
                  </Typography>
                )}
              </StateBuilder>
            </Box>
          </Box>
        ))}
      </Box>
      <Row>
        <SecondaryButton text={`Changer (${cycling.status})`} onTap={next} />
      </Row>
      <Box sx={{ height: 160, mx: 2, border: '1px dashed #ABADB0' }}>
        <StateBuilder state={cycling}>
          {(value) => <Typography align="center">{value}</Typography>}
        </StateBuilder>
      </Box>
    </>
  );
}

interface Choice {
  id: string;
  label: string;
}

const choices: Choice[] = [
  { id: 'today', label: messages.periods.today },
  { id: 'last7', label: messages.periods.last7Days },
  { id: 'last30', label: messages.periods.last30Days },
  { id: 'year', label: messages.periods.thisYear },
];

/** Every common control in each of its states, at /?gallery in development and test builds. */
export function Gallery() {
  const theme = useTheme();
  const [choice, setChoice] = useState<Choice>(choices[2]!);
  const [dialogOpen, setDialogOpen] = useState(true);
  const [taps, setTaps] = useState(0);
  const p = theme.palette;

  return (
    <Box sx={{ height: '100%', overflow: 'auto', backgroundColor: p.background.default }}>
      <ErrorSnackbarHost />
      <Typography variant="h5" sx={{ p: 2 }}>
        Galerie des contrôles
      </Typography>

      <GallerySection title="Typographie">
        <Box sx={{ px: 2 }}>
          <Typography variant="h2">Display 52</Typography>
          <Typography variant="h5">Headline small 24</Typography>
          <Typography variant="h6">Title large 20</Typography>
          <Typography variant="subtitle1">Title medium 16</Typography>
          <Typography variant="subtitle2">Title small 14</Typography>
          <Typography variant="body1">Body large 16</Typography>
          <Typography variant="body2">Body medium 14</Typography>
        </Box>
      </GallerySection>

      <GallerySection title="Couleurs">
        <Row>
          {(
            [
              ['primary', p.primary.main],
              ['secondary', p.secondary.main],
              ['onSecondary', p.onSecondary],
              ['container', p.secondaryContainer],
              ['tertiary', p.tertiary.main],
              ['error', p.error.main],
              ['inverse', p.inversePrimary],
            ] as const
          ).map(([name, color]) => (
            <Box key={name} sx={{ width: 48, textAlign: 'center' }}>
              <Box sx={{ width: 48, height: 32, borderRadius: 1, backgroundColor: color }} />
              <Typography variant="caption" sx={{ fontSize: 9 }}>
                {name}
              </Typography>
            </Box>
          ))}
        </Row>
      </GallerySection>

      <GallerySection title="Boutons">
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <MainButton text={messages.login.login.toUpperCase()} onTap={() => setTaps(taps + 1)} />
          <MainButton text="Désactivé" />
          <MainButton text="Couleur donnée" color={p.primary.main} onTap={() => setTaps(taps + 1)} />
        </Box>
        <Row>
          <SecondaryButton
            text={messages.login.forgotPassword.toUpperCase()}
            onTap={() => setTaps(taps + 1)}
          />
          <SimpleIconButton icon={<CallRounded />} label="Appeler" onTap={() => setTaps(taps + 1)} />
          <SimpleIconButton
            icon={<MoreVertRounded />}
            label="Plus"
            size={32}
            padding={12}
            backgroundColor={p.primary.main}
            color={p.onPrimary}
            onTap={() => setTaps(taps + 1)}
          />
          <Typography variant="body2">Appuis : {taps}</Typography>
        </Row>
      </GallerySection>

      <GallerySection title="Cartes">
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <BorderedCard
            text={messagesFr.home.callSupport}
            icon={<CallRounded />}
            onTap={() => setTaps(taps + 1)}
          />
          <BorderedCard
            text="Sans action, texte qui passe sur deux lignes dans la carte"
            icon={<BuildRounded />}
          />
          <FilledCard
            backgroundColor={p.primary.main}
            foregroundColor={p.onPrimary}
            displayNavigationIcon
            onTap={() => setTaps(taps + 1)}
          >
            <AutoFitText
              text={messagesFr.home.notifications(3)}
              variant="h6"
              color={p.onPrimary}
              maxLines={1}
            />
          </FilledCard>
          <FilledCard backgroundColor={p.secondaryContainer} onTap={() => setTaps(taps + 1)}>
            <AutoFitText text="Avec action, sans chevron" variant="subtitle1" maxLines={1} />
          </FilledCard>
          <FilledCard backgroundColor={p.error.main} padding={{ left: 16, top: 8, right: 16, bottom: 8 }}>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <LabeledValue label={messages.notifications.date} value="12/03/2024 08:15" color={p.onError} />
              <LabeledValue label={messages.notifications.value} value="27,4 °C" color={p.onError} />
            </Box>
          </FilledCard>
        </Box>
      </GallerySection>

      <GallerySection title="Textes ajustés">
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ width: 200, border: '1px dashed #ABADB0' }}>
            <AutoFitText text="Court" variant="h5" maxLines={1} />
          </Box>
          <Box sx={{ width: 200, border: '1px dashed #ABADB0' }}>
            <AutoFitText text="Un texte bien trop long pour une ligne" variant="h5" maxLines={1} />
          </Box>
          <Box sx={{ width: 200, border: '1px dashed #ABADB0' }}>
            <AutoFitText
              text="Un texte bien trop long pour deux lignes à la taille de départ"
              variant="h5"
              maxLines={2}
            />
          </Box>
          <Box sx={{ width: 120, border: '1px dashed #ABADB0' }}>
            <AutoFitText
              text="Minimum de douze atteint malgré un texte très très long"
              variant="subtitle1"
              maxLines={1}
            />
          </Box>
          <AutoFitText
            text={messagesFr.sources.registerIndex.lastIndex('1 234', '01/03/2024', 2)}
            variant="subtitle1"
            maxLines={2}
          />
        </Box>
      </GallerySection>

      <GallerySection title="Liste déroulante">
        <Box sx={{ px: 2 }}>
          <DropdownList
            selected={choice}
            items={choices}
            onChange={setChoice}
            getLabel={(item) => item.label}
            label="Période"
          />
        </Box>
      </GallerySection>

      <GallerySection title="Champs">
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField label={messages.login.email} defaultValue="technicien@demo.example" />
          <TextField
            label={messages.login.password}
            type="password"
            error
            helperText={messages.login.emptyPassword}
          />
        </Box>
      </GallerySection>

      <GallerySection title="Icônes">
        <Row>
          {Object.entries(OndavelIcons).map(([name, codePoint]) => (
            <OndavelIcon key={name} codePoint={codePoint} size={28} color={p.primary.main} label={name} />
          ))}
          <W width={16} />
          {Object.entries(CustomIcons).map(([name, codePoint]) => (
            <CustomIcon key={name} codePoint={codePoint} size={28} color={p.error.main} label={name} />
          ))}
          <OndavelIcon codePoint={0x1234} size={28} />
        </Row>
      </GallerySection>

      <GallerySection title="Décoration">
        <TovanDecoration style={{ height: 200, margin: '0 16px', backgroundColor: '#F7F7F7' }}>
          <Typography sx={{ p: 2 }}>Fond des écrans de connexion</Typography>
        </TovanDecoration>
      </GallerySection>

      <GallerySection title="Vue d'erreur">
        <Box sx={{ height: 320, mx: 2 }}>
          <CustomError message="Exception: Network request failed" />
        </Box>
        <H height={8} />
        <Box sx={{ height: 200, mx: 2 }}>
          <CustomError message="" />
        </Box>
      </GallerySection>

      <GallerySection title="Rendu d'un état de chargement">
        <StateSamples />
      </GallerySection>

      <GallerySection title="Cadre d'onglet">
        <Box sx={{ position: 'relative', height: 300, mx: 2, border: '1px dashed #ABADB0' }}>
          <CustomTab
            title="Résidence des Tilleuls, bâtiment B et parking souterrain"
            titleLines={2}
            subtitle={
              <AutoFitText
                text={`${messagesFr.home.currentTemperature}12,3 °C`}
                variant="subtitle1"
                maxLines={1}
              />
            }
            content={<FilledCard backgroundColor={p.secondaryContainer}>Contenu</FilledCard>}
          />
          <Fab
            size="medium"
            aria-label="Menu du site"
            sx={{ position: 'absolute', top: 12, right: 12 }}
            color="primary"
          >
            <MoreVertRounded />
          </Fab>
        </Box>
        <H height={8} />
        <Box sx={{ position: 'relative', height: 160, mx: 2, border: '1px dashed #ABADB0' }}>
          <CustomTab title={messages.conso.title} content={<Typography>Sans sous-titre</Typography>} />
        </Box>
      </GallerySection>

      <GallerySection title="Dialogue">
        <Row>
          <SecondaryButton
            text={dialogOpen ? 'Fermer le dialogue' : 'Ouvrir le dialogue'}
            onTap={() => setDialogOpen(!dialogOpen)}
          />
        </Row>
        <Box sx={{ position: 'relative', height: 280, mx: 2, border: '1px dashed #ABADB0' }}>
          {dialogOpen && (
            <CustomDialog onClose={() => setDialogOpen(false)} label="Exemple">
              <Box sx={{ p: 2, pr: 6 }}>
                <Typography variant="h6">{messages.sources.performanceDetail.title}</Typography>
                <Typography variant="body2">
                  {messagesFr.sources.performanceDetail.sinceLast('01/03/2024', true)}
                </Typography>
                <H height={16} />
                <TextField label={messages.sources.registerIndex.comment} fullWidth />
              </Box>
            </CustomDialog>
          )}
        </Box>
      </GallerySection>

      <GallerySection title="Notification d'erreur">
        <Row>
          <SecondaryButton
            text="Afficher"
            onTap={() => showErrorSnackbar('Exception: Network request failed')}
          />
          <SecondaryButton
            text="Afficher (déconnexion)"
            onTap={() => showErrorSnackbar('Exception: Token expired', { textColor: p.onError, margin: 8 })}
          />
        </Row>
      </GallerySection>

      <MotionGallery />
      <ChartGallery />
      <H height={48} />
    </Box>
  );
}
