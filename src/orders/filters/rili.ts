// The date filter frame: the calendar over the stored record; "取消", "重置" and "确定".
import { sendEvent } from '@/core/events'
import { platform } from '@/platform'
import { session } from '../common'
import { RangeCalendar, type DateRange } from './rangeCalendar'
import { readRecord, storeRecord, withRange, type OrderFilterParams } from './filterRecord'
import leftArrow from './assets/left.svg'
import rightArrow from './assets/right.svg'

export function createRili() {
  const { shell } = platform()
  const user = session()
  // This is the working copy: taps change it in memory, and the store sees it when "确定" or "重置"
  // calls storeRecord.
  let record: OrderFilterParams = readRecord(user.userid)

  const rangeText = (value: string) => {
    const node = document.getElementById('btn_text')
    if (node) node.textContent = value
  }

  const daterange: DateRange = (_list, start, stop) => {
    const startOf = record.bespeak_start_time
    const stopOf = record.bespeak_end_time
    // Empty values do not count as a change, so the calendar's refusal and reset reports leave the
    // record alone; resetTime empties it itself. A first tap on a new day has stop '' and clears
    // the old end as well.
    if ((start !== '' && start !== startOf) || (stop !== '' && stop !== stopOf)) {
      record = withRange(record, start, stop)
      rangeText(start + ' ~ ' + stop)
    }
  }

  const offline = () => shell.connectionType() === 'none' || !shell.isOnline()

  const host = {
    closeTime() {
      // sent before the frame closes: a closed page sends nothing
      sendEvent('clearClass', readRecord(user.userid))
      shell.closeFrame()
    },
    resetTime() {
      if (offline()) return
      rangeText('')
      record = withRange(record, '', '')
      // Stored before the events go out, so the store already matches the record they carry.
      storeRecord(record)
      sendEvent('filterOrderData', record)
      sendEvent('clearTime', record)
    },
    sure() {
      if (offline()) return
      storeRecord(record)
      sendEvent('filterOrderData', record)
      sendEvent('clearClass', record)
      shell.closeFrame()
    },
  }

  const calendar = new RangeCalendar(host)

  function start(width: number): void {
    const first = record.bespeakStartTime || record.bespeak_start_time
    const last = record.bespeakEndTime || record.bespeak_end_time
    calendar.openZDdiy({
      id: 'rili',
      width,
      itemheight: '2rem',
      daytextsize: '.7rem',
      titleSize: '.8rem',
      leftimg: leftArrow,
      rightimg: rightArrow,
      mainbac: '#fff',
      titlebac: '#F2F0F0',
      selectcolor: '#222',
      noselectcolor: '#222',
      nousecolor: '#222',
      isfromtoday: false,
      datelong: 1000,
      startime: first,
      stoptime: last,
      daterange,
    })
    // The text element exists only once openZDdiy has built the panel. The opening report repeats
    // the days already in the record, so daterange writes no text for it and it is set here.
    if (first && last) rangeText(first + ' ~ ' + last)
  }

  // record is a function because the variable is replaced on each change; a plain property would
  // keep the first object.
  return { start, host, calendar, record: () => record }
}
