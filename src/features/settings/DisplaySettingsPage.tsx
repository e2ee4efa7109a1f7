// This phone's display choices: dark mode, font size and density, each taking effect at once.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { Density, densities, FontSize, fontSizes } from '../../core/display/DisplayPrefs';
import { displayPrefsProvider } from '../../core/display/displayPrefsProvider';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { ContentWidth } from '../../shared/widgets';
import { MoonIcon, SunIcon } from '../more/moreIcons';
import { SettingsHeading, SettingsNote } from './SettingsFormFrame';

/**
 * Nothing is drafted here, so there is no save button and no leave guard: a control calls a setter
 * of the notifier, and the changed preferences come back through the watch and redraw the page.
 * Both button groups are exclusive, and such a group reports null when the pressed button is
 * tapped again; the handlers drop that null, so a choice can be replaced but not cleared. The
 * buttons follow the order of `fontSizes` and `densities`, with labels looked up by the same keys.
 */
export default function DisplaySettingsPage() {
  // The controls take their state from this value alone, with no local copy, so a change made
  // elsewhere while the page is open shows here too.
  const prefs = useWatch(displayPrefsProvider);
  // Read once per render and not watched, because only its setters are used; the redraw after a
  // change comes from the watch above.
  const display = useContainer().read(displayPrefsProvider.notifier);
  // Drives both the switch and the icon beside its label. Any mode other than 'dark' shows as off,
  // and the switch itself writes just 'dark' or 'light'.
  const dark = prefs.themeMode === 'dark';
  return (
    <>
      <PageBar title="العرض" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={640}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Card variant="outlined" sx={{ px: 2, py: 1 }}>
              <FormControlLabel
                sx={{ m: 0, width: '100%', justifyContent: 'space-between', minHeight: 48 }}
                labelPlacement="start"
                control={
                  <Switch
                    checked={dark}
                    onChange={(event) => display.setThemeMode(event.target.checked ? 'dark' : 'light')}
                    slotProps={{ input: { 'data-testid': 'display-dark' } as object }}
                  />
                }
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    {dark ? <MoonIcon /> : <SunIcon />}
                    <Typography>الوضع الداكن</Typography>
                  </Box>
                }
              />
            </Card>
            <SettingsHeading>حجم الخط</SettingsHeading>
            <ToggleButtonGroup
              data-testid="display-font"
              exclusive
              fullWidth
              color="primary"
              value={prefs.fontSize}
              onChange={(_, size: FontSize | null) => size !== null && display.setFontSize(size)}
            >
              {fontSizes.map((size) => (
                <ToggleButton key={size} value={size} sx={{ minHeight: 48, whiteSpace: 'nowrap' }}>
                  {FontSize[size].label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <SettingsHeading>الكثافة</SettingsHeading>
            <ToggleButtonGroup
              data-testid="display-density"
              exclusive
              fullWidth
              color="primary"
              value={prefs.density}
              onChange={(_, density: Density | null) => density !== null && display.setDensity(density)}
            >
              {densities.map((density) => (
                <ToggleButton key={density} value={density} sx={{ minHeight: 48 }}>
                  {Density[density].label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
              المضغوطة تعرض عناصر أكثر في الشاشة.
            </Typography>
            <SettingsNote text="تُحفظ تفضيلات العرض على هذا الهاتف فقط." />
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
