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

/** The median with min–max in brackets; "—" where there is no figure at all. */
export function figure(values, scale = 1, sign = '', fixedDigits = null) {
  const scaled = values.filter((v) => typeof v === 'number').map((v) => v * scale);
  const [low, high] = range(scaled);
  const m = median(scaled);
  if (!Number.isFinite(m)) return '—';
  const digits = fixedDigits ?? (Math.abs(m) >= 100 ? 0 : 1);
  const shown = (v) => `${sign && v >= 0 ? sign : ''}${v.toFixed(digits)}`;
  if (low === high) return shown(m);
  return `${shown(m)} (${low.toFixed(digits)}–${high.toFixed(digits)})`;
}

/**
 * One row per metric: the app's and the blank app's medians with min–max, and the median with
 * min–max of the per-pair ratios app / blank (left out where the blank's figure is 0). A metric
 * marked `difference` (time spent at rest, where the blank app spends next to nothing) gets the
 * per-pair difference app − blank instead, in the metric's own unit.
 */
export function ratioRows(metrics, results) {
  return metrics.map(([label, key, scale, kind = 'ratio']) => {
    const app = results.app.map((r) => r?.[key]);
    const blank = results.blank.map((r) => r?.[key]);
    if (kind === 'difference') {
      const differences = app.map((a, i) => (a - blank[i]) * scale).filter(Number.isFinite);
      return [
        label,
        figure(app, scale),
        figure(blank, scale),
        differences.length === app.length ? figure(differences, 1, '+') : '—',
      ];
    }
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

export function formatTable(rows, header = ['', 'app', 'blank', 'ratio (Δ: app − blank)']) {
  const all = [header, ...rows];
  const widths = all[0].map((_, c) => Math.max(...all.map((row) => String(row[c]).length)));
  return all
    .map((row) =>
      row
        .map((cell, c) => String(cell).padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
