import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { BarChartTimeSerie, TextSymbol } from '../controls/charts/chart_types';
import { LazyTimeChart } from '../controls/charts/lazy_time_chart';
import type { TimeChartInput } from '../controls/charts/time_chart_model';

// Fixed dates, so that the screenshots of the gallery do not change from day to day.
const HOUR = 3_600_000;

/** Deterministic noise in [0, 1) so the samples look measured but stay the same. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Midnight of each day from `start` on. */
function days(start: Date, count: number): Date[] {
  return Array.from(
    { length: count },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

/** Every hour from `start` on. */
function hours(start: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => new Date(start.getTime() + i * HOUR));
}

/** "7 derniers jours" seen on Wednesday 13 March 2024: grouped bars of two tariffs, in kWh. */
function weekSample(): TimeChartInput {
  const random = noise(7);
  const dates = days(new Date(2024, 2, 7), 7);
  const weekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;
  const series: BarChartTimeSerie[] = [
    {
      name: 'Heures pleines',
      unit: 'kWh',
      color: '#0088CE',
      values: dates.map((d) => [d, Math.round((weekend(d) ? 40 : 120) + 30 * random())] as const),
    },
    {
      name: 'Heures creuses',
      unit: 'kWh',
      color: '#FE9800',
      values: dates.map((d) => [d, Math.round((weekend(d) ? 35 : 60) + 20 * random())] as const),
    },
  ];
  return {
    series,
    start: new Date(2024, 2, 7),
    end: new Date(2024, 2, 14, 0, 0, 0, -1),
    periodMode: 'daily',
    chartType: 'bar',
    decimalDigits: 1,
  };
}

/** "30 derniers jours" on 13 March 2024: three usages stacked, in kWh, with the weekends shaded. */
function monthSample(): TimeChartInput {
  const random = noise(30);
  const dates = days(new Date(2024, 1, 14), 29);
  const usage = (name: string, color: string | null, base: number, spread: number): BarChartTimeSerie => ({
    name,
    unit: 'kWh',
    color,
    values: dates.map((d) => {
      const factor = d.getDay() === 0 || d.getDay() === 6 ? 0.4 : 1;
      return { date: d.getTime(), value: Math.round((base + spread * random()) * factor * 10) / 10 };
    }),
  });
  return {
    series: [
      usage('Chauffage', '#0088CE', 220, 80),
      usage('Éclairage', '#34B233', 60, 20),
      usage('Autres', null, 30, 25),
    ],
    start: new Date(2024, 1, 14),
    end: new Date(2024, 2, 14, 0, 0, 0, -1),
    periodMode: 'daily',
    chartType: 'barStacked',
    decimalDigits: 1,
  };
}

/** "Aujourd'hui" on 5 March 2024: an indoor temperature whose sensor was silent from 9h to 11h. */
function temperatureSample(): TimeChartInput {
  const random = noise(5);
  const dates = hours(new Date(2024, 2, 4, 23), 25);
  return {
    series: [
      {
        name: 'Température',
        unit: '°C',
        color: '#FF0000',
        values: dates.map((d) => {
          const h = d.getHours();
          const missing = h >= 9 && h <= 11 && d.getDate() === 5;
          const value = 19 + 2.5 * Math.sin(((h - 9) / 24) * 2 * Math.PI) + random() * 0.4;
          return [d, missing ? null : Math.round(value * 10) / 10] as const;
        }),
      },
    ],
    start: new Date(2024, 2, 4, 23),
    end: new Date(2024, 2, 6, 0, 0, 0, -1),
    periodMode: 'hourly',
    chartType: 'line',
    decimalDigits: 1,
  };
}

/** The same day with the humidity in "%" on the percentage axis. */
function comfortSample(): TimeChartInput {
  const random = noise(45);
  const dates = hours(new Date(2024, 2, 4, 23), 25);
  const temperature = dates.map((d) => {
    const h = d.getHours();
    return [
      d,
      Math.round((20 + 1.5 * Math.sin(((h - 9) / 24) * 2 * Math.PI) + random() * 0.3) * 10) / 10,
    ] as const;
  });
  const humidity = dates.map((d) => {
    const h = d.getHours();
    return [d, Math.round(45 + 8 * Math.cos(((h - 4) / 24) * 2 * Math.PI) + random() * 2)] as const;
  });
  return {
    series: [
      { name: 'Température', unit: '°C', color: '#FF0000', values: temperature },
      { name: 'Humidité', unit: '%', color: '#0088CE', values: humidity },
    ],
    start: new Date(2024, 2, 4, 23),
    end: new Date(2024, 2, 6, 0, 0, 0, -1),
    periodMode: 'hourly',
    chartType: 'line',
    decimalDigits: 1,
  };
}

/** "12 derniers mois" seen in June 2024: monthly gas in bars, one value arriving as text. */
function yearSample(): TimeChartInput {
  const months = Array.from({ length: 12 }, (_, i) => new Date(2023, 5 + i, 1));
  return {
    series: [
      {
        name: 'Gaz',
        unit: 'MWh',
        color: null,
        values: months.map((d) => {
          const winter = Math.cos(((d.getMonth() - 0.5) / 12) * 2 * Math.PI);
          return [d, Math.round((6 + 5 * winter) * 1000) / 1000] as const;
        }),
      },
    ],
    start: new Date(2023, 5, 1),
    end: new Date(2024, 5, 1, 0, 0, 0, -1),
    periodMode: 3,
    chartType: 'bar',
    decimalDigits: 3,
  };
}

function Sample({ id, title, chart }: { id: string; title: string; chart: TimeChartInput }) {
  const [symbols, setSymbols] = useState<readonly TextSymbol[]>([]);
  return (
    <Box component="section" sx={{ py: 2, px: 1, borderBottom: '1px solid #EBEBEB' }}>
      <Typography variant="subtitle2" sx={{ px: 1, pb: 1 }}>
        {title}
      </Typography>
      <LazyTimeChart chart={() => chart} data-testid={id} onSelectionChange={setSymbols} />
      <Typography variant="body2" data-testid={`${id}-selection`} sx={{ px: 1, pt: 1, minHeight: 20 }}>
        {symbols.map((s) => s.value).join(' · ')}
      </Typography>
    </Box>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <Box sx={{ maxWidth: 600, mx: 'auto' }}>{children}</Box>;
}

/** The time chart in each of its renderers, with sample data. */
export function ChartGallery() {
  return (
    <Column>
      <Sample id="chart-bar" title="Barres — 7 derniers jours (kWh)" chart={weekSample()} />
      <Sample
        id="chart-bar-stacked"
        title="Barres empilées — 30 derniers jours (kWh)"
        chart={monthSample()}
      />
      <Sample
        id="chart-line-gap"
        title="Ligne avec une lacune — Aujourd'hui (°C)"
        chart={temperatureSample()}
      />
      <Sample id="chart-percent" title="Température et humidité (%) — Aujourd'hui" chart={comfortSample()} />
      <Sample id="chart-monthly" title="Barres — 12 derniers mois (MWh)" chart={yearSample()} />
    </Column>
  );
}
