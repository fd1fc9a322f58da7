// Medians, ranges and the side-by-side table of `npm run bench`.

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  sorted.sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function range(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length ? [Math.min(...finite), Math.max(...finite)] : [NaN, NaN];
}

function figure(values, scale) {
  const scaled = values.map((v) => v * scale);
  const [low, high] = range(scaled);
  const m = median(scaled);
  const digits = Math.abs(m) >= 100 ? 0 : 1;
  if (low === high) return m.toFixed(digits);
  return `${m.toFixed(digits)} (${low.toFixed(digits)}–${high.toFixed(digits)})`;
}

/**
 * One row per metric: the app's and the blank app's medians with min–max, and the median
 * with min–max of the per-pair ratios app / blank (left out where the blank's figure is 0).
 */
export function ratioRows(metrics, results) {
  return metrics.map(([label, key, scale]) => {
    const app = results.app.map((r) => r?.[key]);
    const blank = results.blank.map((r) => r?.[key]);
    const ratios = app
      .map((a, i) => a / blank[i])
      .filter((r) => Number.isFinite(r) && !Number.isNaN(r));
    return [
      label,
      figure(app, scale),
      figure(blank, scale),
      ratios.length === app.length ? figure(ratios, 1) : '—',
    ];
  });
}

export function formatTable(rows) {
  const all = [['', 'app', 'blank', 'ratio'], ...rows];
  const widths = all[0].map((_, c) => Math.max(...all.map((row) => String(row[c]).length)));
  return all
    .map((row) => row.map((cell, c) => String(cell).padEnd(widths[c])).join('  '))
    .join('\n');
}
