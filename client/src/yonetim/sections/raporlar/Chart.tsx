import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** A series of a chart: its name in the legend, its colour and a value per category (null for none). */
export interface ChartSeries {
  name: string;
  color: string;
  values: readonly (number | null)[];
}

const HEIGHT = 240;
/** The room a category's name takes under the chart, in pixels. */
const LABEL_WIDTH = 90;

/** Where each of at most two series of bars stands against its category's mark: alone on it, or either side. */
const BAR_ALIGN = [[0], [-1, 1]] as const;

/**
 * A chart of values per category, drawn by uPlot: lines, or bars (one or two series side by side). The library is
 * loaded with the first chart, so only the back office's report section ever downloads it.
 */
export function Chart(props: {
  label: string;
  /** What the categories are, as the legend names the one pointed at. */
  categoryName: string;
  kind: "lines" | "bars";
  categories: readonly string[];
  series: readonly ChartSeries[];
}): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const { label, categoryName, kind, categories, series } = props;
  useEffect(() => {
    let chart: { destroy(): void } | null = null;
    let gone = false;
    void Promise.all([import("uplot"), import("uplot/dist/uPlot.min.css")]).then(([{ default: uPlot }]) => {
      const element = box.current;
      if (gone || !element) return;
      const align = BAR_ALIGN[series.length - 1] ?? BAR_ALIGN[0];
      const width = Math.max(240, element.clientWidth);
      // Every category is marked, but only as many named as fit side by side.
      const named = Math.max(1, Math.ceil((categories.length * LABEL_WIDTH) / width));
      chart = new uPlot(
        {
          width,
          height: HEIGHT,
          scales: { x: { time: false, range: [-0.5, categories.length - 0.5] } },
          axes: [
            {
              splits: () => categories.map((_, index) => index),
              values: (_, splits) => splits.map((index) => (index % named === 0 ? (categories[index] ?? "") : "")),
            },
            {},
          ],
          series: [
            { label: categoryName, value: (_, index) => categories[index] ?? "" },
            ...series.map((each, index) => ({
              label: each.name,
              stroke: each.color,
              ...(kind === "bars"
                ? {
                    fill: each.color,
                    paths: uPlot.paths.bars?.({ align: align[index] ?? 0, size: [0.8 / align.length, 60] }),
                    points: { show: false },
                  }
                : { width: 2 }),
            })),
          ],
        },
        [categories.map((_, index) => index), ...series.map((each) => [...each.values])],
        element,
      );
    });
    return () => {
      gone = true;
      chart?.destroy();
    };
  }, [categoryName, kind, categories, series]);
  return <div ref={box} class="yonetim-chart" role="img" aria-label={label} />;
}
