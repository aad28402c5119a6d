/*
 * One chart on one canvas, through the chart library: drawing again destroys
 * the chart before, and `clear` (on unmount) destroys it for good, so no
 * chart outlives its screen or stacks over another on the same canvas.
 */
import {
  ArcElement, BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, PieController, Tooltip,
  type ChartConfiguration,
} from 'chart.js'
import ChartDataLabels from 'chartjs-plugin-datalabels'
import type { BarData, PieData } from './report'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, PieController, ArcElement, Legend, Tooltip)

const COLOURS = ['#4e79a7', '#f28e2b', '#e15759', '#76b7b2', '#59a14f', '#edc948', '#b07aa1', '#ff9da7', '#9c755f', '#bab0ac']
const colour = (i: number): string => COLOURS[i % COLOURS.length]

export class ChartSlot {
  private chart?: Chart

  draw(canvas: HTMLCanvasElement, config: ChartConfiguration): void {
    this.clear()
    this.chart = new Chart(canvas, config)
    // What the library holds, for whoever checks the drawing (the browser tests).
    canvas.dataset.drawn = JSON.stringify({
      labels: this.chart.data.labels,
      datasets: this.chart.data.datasets.map((d) => ({ label: d.label, data: d.data })),
    })
  }

  clear(): void {
    const canvas = this.chart?.canvas
    this.chart?.destroy()
    this.chart = undefined
    if (canvas) delete canvas.dataset.drawn
  }
}

/** Slices with their share of the whole in per cent; the legend on the right. */
export function pieConfig(data: PieData): ChartConfiguration<'pie'> {
  const total = data.values.reduce((a, b) => a + b, 0)
  return {
    type: 'pie',
    data: { labels: data.labels, datasets: [{ data: data.values, backgroundColor: data.values.map((_, i) => colour(i)) }] },
    plugins: [ChartDataLabels],
    options: {
      animation: false,
      plugins: {
        legend: { position: 'right' },
        datalabels: { color: '#fff', formatter: (v: number) => (total > 0 ? `${Math.round((v / total) * 1000) / 10}%` : '') },
      },
    },
  }
}

/** Grouped bars from zero, labels at each bar's end, room above the highest, whole dollars on the value axis. */
export function barConfig(data: BarData): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: data.axis,
      datasets: data.series.map((s, i) => ({ label: s.label, data: s.values, backgroundColor: colour(i) })),
    },
    plugins: [ChartDataLabels],
    options: {
      animation: false,
      scales: {
        x: { type: 'category' },
        y: { beginAtZero: true, grace: '5%', ticks: { precision: 0, callback: (v) => `$${Math.trunc(Number(v))}` } },
      },
      plugins: {
        legend: { position: 'top' },
        // a missing pair is a bar of 0: no label over nothing
        datalabels: { anchor: 'end', align: 'end', offset: -15, clamp: true, display: (ctx) => Number(ctx.dataset.data[ctx.dataIndex]) !== 0 },
      },
    },
  }
}
