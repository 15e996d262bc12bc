import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { siteConsumptionConfig } from '../../../controllers/dashboard_controller';
import { UsageConsumptionController } from '../../../controllers/usage_consumption_controller';
import { FilledCard } from '../../../controls/cards/filled_card';
import { messages } from '../../../messages/messages';
import { configuredKinds } from '../../../models/dashboard/energy_kind';
import { useFind } from '../../../registry/screen_scope';
import { EnergyKindIcon, energyKindStyle, unselectedBackground } from '../energy_kind_style';

/** One button per energy kind of the site, holding its icon; a tap chooses the kind, without a load. */
export const UsageSelection = observer(function UsageSelection() {
  const controller = useFind(UsageConsumptionController);
  const palette = useTheme().palette;
  return (
    <Box role="group" aria-label={messages.usages.kinds} sx={{ display: 'flex', gap: '8px' }}>
      {configuredKinds(siteConsumptionConfig()).map(({ kind, planId }) => {
        const style = energyKindStyle(kind, palette);
        const isSelected = planId === controller.selectedMeteringPlanId;
        return (
          <Box key={kind} sx={{ flex: 1, minWidth: 0 }}>
            <FilledCard
              backgroundColor={isSelected ? style.accent : unselectedBackground(palette)}
              onTap={() => controller.selectPlan(planId)}
              label={style.name}
              pressed={isSelected}
              padding={12}
            >
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <EnergyKindIcon kind={kind} size={28} color={isSelected ? style.onAccent : style.accent} />
              </Box>
            </FilledCard>
          </Box>
        );
      })}
    </Box>
  );
});
