// The date-range calendar of the date filter: one month at a time, two arrows, the chosen range
// painted, every change reported through `daterange`. Days are local calendar days.
import dayjs from 'dayjs'

/**
 * An array holds the chosen days in ascending order, with stop '' while one end is picked. 'false'
 * reports a second tap too far from the first, and '' a reset; both come with empty start and
 * stop.
 */
export type DateRange = (list: string[] | 'false' | '', start: string, stop: string) => void

/**
 * datelong is the longest range in days, both ends included. startime and stoptime are taken over
 * if they have the form YYYY-MM-DD and count as empty otherwise. isfromtoday locks the days before
 * today.
 */
export interface CalendarOptions {
  id: string
  width: number
  itemheight: string
  daytextsize: string
  titleSize: string
  leftimg?: string
  rightimg?: string
  mainbac: string
  titlebac: string
  selectcolor: string
  noselectcolor: string
  nousecolor: string
  isfromtoday: boolean
  datelong: number
  startime: string
  stoptime: string
  daterange: DateRange
}

/**
 * The calendar calls these on its three buttons and leaves storing, sending and closing to them.
 * resetTime runs after the model and the painting have been cleared.
 */
export interface CalendarHost {
  closeTime(): void
  resetTime(): void
  sure(): void
}

const pad = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86400000
const WEEK = ['日', '一', '二', '三', '四', '五', '六']
const YELLOW = 'rgba(255, 217, 58, 0.3)'
const YELLOW_FULL = 'rgb(255, 217, 58)'

/** "2024-02-05" → [2024, 2, 5], or null for anything else. */
function parts(day: string): [number, number, number] | null {
  // Month and day need two digits each, so "2024-2-5" gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/** Day text to the seconds of its local midnight. */
export function hangedatetomillon(day: string): number {
  // Text of another form gives NaN, not an exception.
  const p = parts(day)
  return p ? new Date(p[0], p[1] - 1, p[2]).getTime() / 1000 : NaN
}

/** Milliseconds to the local day text. */
export function getMillonDateCNM(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD')
}

/** Whole calendar days from one day text to another, whatever the clock changes between. */
export function daysBetween(a: string, b: string): number {
  const pa = parts(a)
  const pb = parts(b)
  if (!pa || !pb) return NaN
  // UTC days are all 86400000 ms long, so a local clock change cannot bend the count. 2024-02-28
  // to 2024-03-01 gives 2, and the reverse gives -2.
  return Math.round(
    (Date.UTC(pb[0], pb[1] - 1, pb[2]) - Date.UTC(pa[0], pa[1] - 1, pa[2])) / DAY_MS,
  )
}

/** The day text `n` calendar days after `day`. */
export function addDays(day: string, n: number): string {
  // The day must have the form YYYY-MM-DD; any other text makes parts return null and the next
  // line throw.
  const p = parts(day)!
  // Date carries a day number beyond the month's end: 2024-01-31 plus 1 becomes January 32, which
  // is 2024-02-01.
  return getMillonDateCNM(new Date(p[0], p[1] - 1, p[2] + n).getTime())
}

/** The day texts of one month grid: blanks ('') for the weekdays before the 1st, then the days. */
export function monthCells(year: number, month: number): string[] {
  const cells: string[] = []
  // getDay counts from Sunday as 0, the same order as WEEK, so this number is also the number of
  // blanks.
  const first = new Date(year, month - 1, 1).getDay()
  for (let i = 0; i < first; i++) cells.push('')
  for (let d = 1; d <= 31; d++) {
    const date = new Date(year, month - 1, d)
    // A day the month lacks rolls into the next month: February 30 becomes a day in March, which
    // ends the loop.
    if (date.getMonth() !== month - 1) break
    cells.push(`${year}-${pad(month)}-${pad(d)}`)
  }
  return cells
}

/** The range logic without the page: taps, month changes, reset and the chosen days. */
export class RangeModel {
  start = ''
  stop = ''
  list: string[] = []
  year: number
  month: number
  readonly today: string

  constructor(
    private readonly options: Pick<CalendarOptions, 'datelong' | 'isfromtoday' | 'daterange'> & {
      startime?: string
      stoptime?: string
    },
    now: Date = new Date(),
  ) {
    this.year = now.getFullYear()
    this.month = now.getMonth() + 1
    this.today = getMillonDateCNM(now.getTime())
    this.start = parts(options.startime ?? '') ? (options.startime as string) : ''
    // A stop without a valid start is dropped, so stop is never set alone.
    this.stop = this.start && parts(options.stoptime ?? '') ? (options.stoptime as string) : ''
  }

  getYearonly(): number {
    return this.year
  }
  getMonthonly(): string {
    return pad(this.month)
  }
  gettodaydonmove(): string {
    return this.today
  }
  getwhichday(): number {
    return new Date(this.year, this.month - 1, 1).getDay()
  }
  getMonthDay(day: number): string {
    return `${this.year}-${pad(this.month)}-${pad(day)}`
  }
  cells(): string[] {
    return monthCells(this.year, this.month)
  }
  title(): string {
    return `${this.year}年${pad(this.month)}月`
  }

  /**
   * Today has a distance of 0 and stays usable; yesterday has -1 and is locked when isfromtoday is
   * set.
   */
  usable(day: string): boolean {
    return !this.options.isfromtoday || daysBetween(this.today, day) >= 0
  }

  /** rebuilds the chosen days from start and stop and reports them */
  getCNMdatearray(): void {
    if (this.start && this.stop) {
      // The ends are swapped in local variables alone; start and stop stay as they were tapped.
      const [from, to] =
        daysBetween(this.start, this.stop) >= 0 ? [this.start, this.stop] : [this.stop, this.start]
      const n = daysBetween(from, to)
      // Both ends belong to the range: 2024-05-18 to 2024-05-20 has n = 2 and yields three days.
      this.list = Array.from({ length: n + 1 }, (_, i) => addDays(from, i))
      // The receiver gets a copy, so changing it cannot disturb what paint reads.
      this.options.daterange([...this.list], from, to)
    } else if (this.start) {
      this.list = [this.start]
      this.options.daterange([this.start], this.start, '')
    } else {
      // Without a start nothing is reported, so opening empty or changing the month after a reset
      // stays silent.
      this.list = []
    }
  }

  tap(day: string): void {
    // Blank cells carry '' and locked days are not usable; neither changes the range or reports.
    if (!day || !this.usable(day)) return
    if (!this.start) {
      this.start = day
    } else if (!this.stop) {
      // With datelong 1000 a distance of 999 passes and 1000 is refused. The start is kept on
      // refusal, so the call at the end reports it again on its own and the next tap can try
      // another end.
      if (Math.abs(daysBetween(this.start, day)) > this.options.datelong - 1) {
        this.options.daterange('false', '', '')
      } else {
        this.stop = day
      }
    } else {
      // The range was complete, so this tap starts a new one.
      this.start = day
      this.stop = ''
    }
    this.getCNMdatearray()
  }

  previous(): void {
    // month counts from 1 and Date from 0, so month - 2 is the month before. January 2024 gives
    // index -1, which Date turns into December 2023. Using day 1 keeps a short month from being
    // skipped.
    const d = new Date(this.year, this.month - 2, 1)
    this.year = d.getFullYear()
    this.month = d.getMonth() + 1
    this.getCNMdatearray()
  }

  next(): void {
    // The 1-based month is already the 0-based index of the next one; December gives 12, which
    // becomes January of the following year.
    const d = new Date(this.year, this.month, 1)
    this.year = d.getFullYear()
    this.month = d.getMonth() + 1
    this.getCNMdatearray()
  }

  /**
   * Reports by itself because getCNMdatearray is silent without a start. The displayed month stays
   * where it is.
   */
  reset(): void {
    this.start = ''
    this.stop = ''
    this.list = []
    this.options.daterange('', '', '')
  }

  /** how a day cell is painted */
  paint(day: string): 'end' | 'inside' | 'plain' {
    const at = this.list.indexOf(day)
    if (at < 0) return 'plain'
    // list is ascending, so its first and last entries are the ends. A single chosen day is both
    // and is painted as 'end'.
    return at === 0 || at === this.list.length - 1 ? 'end' : 'inside'
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  textContent?: string,
) {
  const node = document.createElement(tag)
  node.className = className
  if (textContent !== undefined) node.textContent = textContent
  return node
}

/** The calendar built into a page element, with its panel of range text and buttons. */
export class RangeCalendar {
  model!: RangeModel
  private options!: CalendarOptions
  private grid!: HTMLElement
  private titleEl!: HTMLElement

  constructor(private readonly host: CalendarHost) {}

  /**
   * Old content is removed and the listeners go on new elements, so opening again does not stack
   * handlers. Throws if the page has no element with the given id.
   */
  openZDdiy(options: CalendarOptions, now: Date = new Date()): void {
    this.options = options
    const root = document.getElementById(options.id)
    if (!root) throw new Error(`calendar: no element "${options.id}"`)
    root.replaceChildren()
    const box = el('div', 'rc-box')
    box.style.width = options.width + 'px'
    box.style.background = options.mainbac
    const head = el('div', 'rc-title')
    head.style.background = options.titlebac
    const left = el('button', 'rc-arrow rc-left')
    const right = el('button', 'rc-arrow rc-right')
    left.setAttribute('aria-label', '上个月')
    right.setAttribute('aria-label', '下个月')
    if (options.leftimg) left.style.backgroundImage = `url("${options.leftimg}")`
    if (options.rightimg) right.style.backgroundImage = `url("${options.rightimg}")`
    this.titleEl = el('span', 'rc-month')
    this.titleEl.style.width = options.width - 100 + 'px'
    this.titleEl.style.fontSize = options.titleSize
    head.append(left, this.titleEl, right)
    const week = el('div', 'rc-week')
    for (const name of WEEK) week.append(el('span', 'rc-weekday', name))
    this.grid = el('div', 'rc-grid')
    box.append(head, week, this.grid)
    const panel = el('div', 'rc-panel')
    const range = el('p', 'rc-range')
    // The date filter frame looks this element up by its id to write the range text, so the two
    // must agree.
    range.id = 'btn_text'
    const buttons = el('div', 'rc-buttons')
    const cancel = el('button', 'rc-cancel', '取消')
    const reset = el('button', 'rc-reset', '重置')
    const sure = el('button', 'rc-sure', '确定')
    buttons.append(cancel, reset, sure)
    panel.append(range, buttons)
    root.append(box, panel)

    left.addEventListener('click', () => {
      this.model.previous()
      this.reloadcanlder()
    })
    right.addEventListener('click', () => {
      this.model.next()
      this.reloadcanlder()
    })
    cancel.addEventListener('click', () => this.host.closeTime())
    reset.addEventListener('click', () => {
      // The model is cleared and the cells repainted before the host is told, so its resetTime
      // runs on an empty calendar.
      this.model.reset()
      this.scanArrayDateList()
      this.host.resetTime()
    })
    sure.addEventListener('click', () => this.host.sure())
    // One listener on the grid serves every month, because a rebuild replaces the cells and not
    // the grid. Blanks have no data-day, so a click on them ends at the check below.
    this.grid.addEventListener('click', (event) => {
      const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-day]')
      if (!cell) return
      this.model.tap(cell.dataset.day ?? '')
      this.scanArrayDateList()
    })

    // The model must exist before the grid is built, as the cells come from it. The first build
    // skips painting because list is still empty; getCNMdatearray then fills it from the starting
    // range, reports it and paints.
    this.model = new RangeModel(options, now)
    this.reloadcanlder(false)
    this.getCNMdatearray()
  }

  getCNMdatearray(): void {
    this.model.getCNMdatearray()
    this.scanArrayDateList()
  }

  /** rebuilds the grid for the displayed month */
  reloadcanlder(report = true): void {
    this.grid.replaceChildren()
    const cellWidth = this.options.width / 7 + 'px'
    for (const day of this.model.cells()) {
      // slice(8) takes the day digits and Number drops the zero: "2024-02-05" shows 5.
      const cell = el('span', day ? 'rc-day' : 'rc-blank', day ? String(Number(day.slice(8))) : '')
      cell.style.width = cellWidth
      cell.style.height = this.options.itemheight
      cell.style.lineHeight = this.options.itemheight
      cell.style.fontSize = this.options.daytextsize
      if (day) cell.dataset.day = day
      this.grid.append(cell)
    }
    this.titleEl.textContent = this.model.title()
    if (report) this.scanArrayDateList()
  }

  scanArrayDateList(): void {
    for (const cell of this.grid.querySelectorAll<HTMLElement>('[data-day]')) {
      const day = cell.dataset.day ?? ''
      // The usable or locked colour is set first, because setdayitemback then overwrites it with
      // selectcolor on chosen days.
      if (this.options.isfromtoday) {
        if (this.model.usable(day)) this.setdayitemyesclick(cell)
        else this.setdayitemnoclick(cell)
      }
      const paint = this.model.paint(day)
      if (paint === 'plain') this.setdayitembackdel(cell)
      else this.setdayitemback(cell, paint === 'end')
    }
  }

  setdayitemback(cell: HTMLElement, end: boolean): void {
    cell.classList.add('rc-chosen')
    cell.classList.toggle('rc-end', end)
    cell.style.background = end ? YELLOW_FULL : YELLOW
    cell.style.color = this.options.selectcolor
    cell.style.fontWeight = end ? 'bold' : ''
  }

  setdayitembackdel(cell: HTMLElement): void {
    cell.classList.remove('rc-chosen', 'rc-end')
    cell.style.background = ''
    cell.style.fontWeight = ''
  }

  setdayitemnoclick(cell: HTMLElement): void {
    cell.style.color = this.options.nousecolor
  }

  setdayitemyesclick(cell: HTMLElement): void {
    cell.style.color = this.options.noselectcolor
  }
}
