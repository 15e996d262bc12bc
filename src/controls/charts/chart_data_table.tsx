import Box from '@mui/material/Box';
import { messages } from '../../messages/messages';
import { VISUALLY_HIDDEN } from '../../theme/measures';
import type { ChartTable } from './chart_table';
import { cellText, columnHeader, rowDate, tableCaption } from './chart_table';

/**
 * The values of a chart as a table for assistive technology: a date column,
 * then one column per series with its unit. Out of sight, and taking no room.
 */
export function ChartDataTable({ table }: { table: ChartTable }) {
  return (
    <Box sx={VISUALLY_HIDDEN} data-testid="chart-data-table">
      <table>
        <caption>{tableCaption(table)}</caption>
        <thead>
          <tr>
            <th scope="col">{messages.chartAccess.date}</th>
            {table.columns.map((column, index) => (
              <th scope="col" key={index}>
                {columnHeader(column)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((row) => (
            <tr key={row.time}>
              <th scope="row">{rowDate(table, row.time)}</th>
              {row.cells.map((cell, index) => (
                <td key={index}>{cellText(table, cell)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </Box>
  );
}
