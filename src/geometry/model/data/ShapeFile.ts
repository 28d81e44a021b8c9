/**
 * A shapefile set in memory: the .shx index, the .shp records, the .dbf table and the .prj text.
 * Reading goes through the index alone; writing puts every header, record and index entry into
 * a segment of its exact size and joins them once when the set is closed.
 */
import { defineEnum } from '../frame/enum'
import { DataInterfaces, GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import {
  BoundingBox,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../geometries/index'
import type { Geometry, GeometryArg, SpatialReference } from '../geometries/index'
import { SPWKTHelper } from '../../spatialref/formats/SPWKTHelper'
import { ByteStream } from './ByteStream'
import { DbfTable } from './DbfTable'
import {
  Attributes,
  Feature,
  type Field,
  MatchesSpatialFilter,
  type SpatialFilter,
} from './features'
import type { TextEncoding } from '../frame/utilities'
import { DbfTextEncoding } from './textCodecs'
import {
  newPoint,
  numbersInto,
  partOf,
  readDoubles,
  readInts,
  toStream,
  toMultiPointNodes,
  toPolyLineParts,
  toPolygons,
  normalisedParts,
  extentOfParts,
  writeFileHeader,
  type Part,
} from './shapeParts'

/**
 * These numbers are stored in the file headers and in every record, so changing one breaks
 * existing files. The plain, Z and M forms of a shape have separate codes.
 */
export const ShapeType = defineEnum({
  eNullShape: 0,
  ePoint: 1,
  ePolyLine: 3,
  ePolygon: 5,
  eMultiPoint: 8,
  ePointZ: 11,
  ePolyLineZ: 13,
  ePolygonZ: 15,
  eMultiPointZ: 18,
  ePointM: 21,
  ePolyLineM: 23,
  ePolygonM: 25,
  eMultiPointM: 28,
  eMultiPatch: 31,
})

/**
 * The record layout without regard to Z and M; hasZ and hasM answer that part.
 */
const enum Kind {
  None,
  Point,
  MultiPoint,
  PolyLine,
  Polygon,
}

/**
 * Maps the three codes of a shape to one layout, such as 3, 13 and 23 to PolyLine. Null, 0 and 31
 * give None, which makes the reader return no geometry and the writer refuse.
 */
function kindOf(type: number | null): Kind {
  switch (type) {
    case 1:
    case 11:
    case 21:
      return Kind.Point
    case 8:
    case 18:
    case 28:
      return Kind.MultiPoint
    case 3:
    case 13:
    case 23:
      return Kind.PolyLine
    case 5:
    case 15:
    case 25:
      return Kind.Polygon
    default:
      return Kind.None
  }
}

const hasZ = (t: number): boolean => t === 11 || t === 13 || t === 15 || t === 18
/**
 * Z types carry M values as well: type 13 gives true for both tests, type 23 only for this one.
 */
const hasM = (t: number): boolean => hasZ(t) || t === 21 || t === 23 || t === 25 || t === 28

/**
 * One header object serves the .shp and the .shx file, which differ only in FileLength. That
 * length is in 16-bit words and includes the header itself.
 */
export class ShapeFileHeader {
  FileCode = 9994
  FileLength = 0
  Version = 1000
  ShapeType: number | null = null
  Xmin = 0
  Ymin = 0
  Xmax = 0
  Ymax = 0
  Zmin = 0
  Zmax = 0
  Mmin = 0
  Mmax = 0
}

/**
 * Both numbers are in 16-bit words. Offset points to the 8-byte record header, which ContentLength
 * does not count.
 */
export class ShapeIndexRecord {
  constructor(
    public Offset: number,
    public ContentLength: number,
  ) {}
}

export class ShapeIndex {
  Header = new ShapeFileHeader()
  Records: ShapeIndexRecord[] = []
}

const I = GeometryInterfaces
const is = (g: unknown, name: string): boolean => implementOf(g, name)

/**
 * Walks the records once, in index order, and decodes each geometry when it is reached.
 */
export class ShapeFileCursor {
  InterfaceArray: string[] = []
  private next = 0
  private readonly count: number

  constructor(
    private readonly set: ShapeFile,
    private readonly filter: SpatialFilter | null,
  ) {
    implement(this, DataInterfaces.IFeatureCursor)
    // The count is taken here, so records added to the set later are not visited by this cursor.
    this.count = set.getCount()
  }

  NextFeature(): Feature | null {
    const f = this.filter
    if (f && f.getGeoFilter()) {
      while (this.next < this.count) {
        // Moving on before the test keeps a record that does not match from being looked at again
        // by the next call.
        const i = this.next++
        const g = this.set._readGeometry(i)
        if (MatchesSpatialFilter(f.getGeometry(), g, f.geteSpatialRelationshipType())) {
          // Attributes are read for matching records only, so a narrow filter spares most of the
          // table work.
          return new Feature(i, g, this.set._readAttributes(i))
        }
      }
      return null
    }
    if (this.next >= this.count) return null
    const i = this.next++
    return new Feature(i, this.set._readGeometry(i), this.set._readAttributes(i))
  }

  Close(): void {}
}

/**
 * Each stream is a list of segments whose first is the file header. CloseWrite relies on that when
 * it fills segment 0 of .shp and .shx again.
 */
interface WriteStreams {
  shp: ByteStream
  shx: ByteStream
  dbf: ByteStream
  prj: ByteStream | null
}

/**
 * A set is either read, with the three input streams and the read flag, or created, with
 * writeStreams. Both share the index, table and extent, but geometries can be fetched only from a
 * set that was read, and features added only to a created one.
 */
export class ShapeFile {
  static ShapeFileCursor = ShapeFileCursor

  InterfaceArray: string[] = []
  private indexStream: ByteStream | null = null
  private mainStream: ByteStream | null = null
  private tableStream: ByteStream | null = null
  private projection: ByteStream | string | null = null
  private projectionText = ''
  private index = new ShapeIndex()
  private table = new DbfTable()
  private extent: BoundingBox | null = null
  private spatialReference: SpatialReference | null = null
  private writeStreams: WriteStreams | null = null
  /**
   * Set at the start of a read, so it stays true even if the table or projection then fails.
   */
  private read = false

  constructor(
    shx?: unknown,
    shp?: unknown,
    dbf?: unknown,
    prj?: unknown,
    readNow?: boolean | null,
  ) {
    implement(this, DataInterfaces.IGeoDataset, DataInterfaces.IFeatureProvider)
    this.Open(shx, shp, dbf, prj, readNow)
  }

  /**
   * Missing arguments keep the streams of earlier calls, so the files may arrive one by one. The
   * read starts as soon as index, records and table are all there, unless readNow is false; the
   * projection is not waited for.
   */
  Open(shx?: unknown, shp?: unknown, dbf?: unknown, prj?: unknown, readNow?: boolean | null): void {
    this.indexStream = toStream(shx) ?? this.indexStream
    this.mainStream = toStream(shp) ?? this.mainStream
    this.tableStream = toStream(dbf) ?? this.tableStream
    if (typeof prj === 'string') this.projection = prj
    else this.projection = toStream(prj) ?? this.projection
    if (
      (readNow == null || readNow === true) &&
      this.indexStream &&
      this.mainStream &&
      this.tableStream
    ) {
      this.readSet()
    }
  }

  /**
   * The order matters: the projection text is decoded with the table's encoding, and the extent
   * takes the spatial reference built from that text. No record is decoded here.
   */
  private readSet(): void {
    const s = this.indexStream as ByteStream
    const index = new ShapeIndex()
    this.index = index
    this.read = true
    const h = index.Header
    s.Seek(0)
    h.FileCode = s.ReadInt32(false)
    // Skips bytes 4 to 23, since the file length stands at byte 24. The code and length are
    // big-endian, the version and all that follows little-endian.
    s.Skip(20)
    h.FileLength = s.ReadInt32(false)
    h.Version = s.ReadInt32(true)
    h.ShapeType = ShapeType.valueOf(s.ReadInt32(true))
    h.Xmin = s.ReadFloat64(true)
    h.Ymin = s.ReadFloat64(true)
    h.Xmax = s.ReadFloat64(true)
    h.Ymax = s.ReadFloat64(true)
    h.Zmin = s.ReadFloat64(true)
    h.Zmax = s.ReadFloat64(true)
    h.Mmin = s.ReadFloat64(true)
    h.Mmax = s.ReadFloat64(true)
    s.Seek(100)
    // The number of records comes from the bytes present, not from FileLength. One to three stray
    // bytes are ignored, but four to seven start an entry that cannot be completed and raise a
    // range error.
    while (s.getByteLengthTail() >= 4) {
      const offset = s.ReadInt32(false)
      const length = s.ReadInt32(false)
      index.Records.push(new ShapeIndexRecord(offset, length))
    }
    this.table = new DbfTable()
    this.table.ReadHeader(this.tableStream as ByteStream)
    if (this.projection != null) {
      const p = this.projection
      // A string is taken as it is, while bytes are read from the start of the stream: the
      // negative position undoes whatever has been read so far.
      this.projectionText =
        typeof p === 'string'
          ? p
          : p.getLength() > 0
            ? this.table
                .getEncoding()
                .decode(new Uint8Array(p.ReadBuffer(-p.getPosition(), p.getLength())))
            : ''
      this.spatialReference = SPWKTHelper.BuildSpatialReferenceFromWKT(this.projectionText)
    }
    // The box takes left, top, right, bottom, so Ymax goes before Ymin. The values are those of
    // the index header and are not checked against the records.
    this.extent = new BoundingBox(h.Xmin, h.Ymax, h.Xmax, h.Ymin)
    this.extent.setSpatialReference(this.spatialReference)
  }

  getEncoding(): TextEncoding {
    return this.table.getEncoding()
  }
  setEncoding(encoding: TextEncoding | string): void {
    this.table.setEncoding(encoding)
  }
  getShapeType(): number | null {
    return this.index.Header.ShapeType
  }
  /**
   * Gives -1 until the set has been read or created; for a created set the number grows with each
   * accepted feature.
   */
  getCount(): number {
    return this.read || this.writeStreams ? this.index.Records.length : -1
  }
  getFieldCount(): number {
    return this.table.getFieldCount()
  }
  GetField(index: number): Field | null {
    return this.table.GetField(index)
  }
  FindField(name: string): number {
    return this.table.FindField(name)
  }

  /** The feature of record `oid`; none outside the records or on a set that was not read. */
  GetFeatureByOID(oid: number): Feature | null {
    if (!this.read || !Number.isInteger(oid) || oid < 0 || oid >= this.index.Records.length) {
      return null
    }
    return new Feature(oid, this._readGeometry(oid), this._readAttributes(oid))
  }

  /**
   * Hands out the set's own streams. Moving them does not disturb later reads of geometries, which
   * seek to their record first.
   */
  OpenReader(): [ByteStream | null, ByteStream | null] {
    return [this.mainStream, this.tableStream]
  }
  CloseStream(): void {}
  OpenWrite(): void {}

  Search(filter?: SpatialFilter | null): ShapeFileCursor {
    return new ShapeFileCursor(this, filter ?? null)
  }
  getExtent(): BoundingBox | null {
    return this.extent
  }
  getSpatialReference(): SpatialReference | null {
    return this.spatialReference
  }
  NewAttributes(): Attributes {
    return this.table.NewAttributes()
  }

  _readAttributes(i: number): Attributes {
    if (!this.read) return new Attributes()
    return this.table.ReadRecord(i)
  }

  /** The geometry of record i (from 0), or none for null and unknown shapes. */
  _readGeometry(i: number): Geometry | null {
    const rec = this.index.Records[i]
    const s = this.mainStream
    if (!rec || !s || !this.read) return null
    // Words become bytes, plus 8 to pass the record header: offset 50 gives byte 108, and a
    // content of 10 words ends at 128.
    const start = rec.Offset * 2 + 8
    const end = start + rec.ContentLength * 2
    s.Seek(start)
    // The type is taken from the record and not from the file header, so a null shape can stand
    // among others.
    const type = ShapeType.valueOf(s.ReadInt32(true))
    if (type === null) return null
    const sr = this.spatialReference
    const kind = kindOf(type)
    if (kind === Kind.Point) {
      const p = new Point(s.ReadFloat64(true), s.ReadFloat64(true))
      if (type === 11) {
        p.setZ(s.ReadFloat64(true))
        // the M value is optional in Z records
        if (end - s.getPosition() >= 8) p.setM(s.ReadFloat64(true))
      } else if (type === 21) p.setM(s.ReadFloat64(true))
      p.setSpatialReference(sr)
      return p
    }
    if (kind === Kind.None) return null
    const xmin = s.ReadFloat64(true)
    const ymin = s.ReadFloat64(true)
    const xmax = s.ReadFloat64(true)
    const ymax = s.ReadFloat64(true)
    const box = new BoundingBox(xmin, ymax, xmax, ymin)
    box.setSpatialReference(sr)
    let partCount = 1
    if (kind !== Kind.MultiPoint) partCount = s.ReadInt32(true)
    const pointCount = s.ReadInt32(true)
    // A record without parts or points gives no geometry, not an empty one.
    if (partCount === 0 || pointCount === 0) return null
    // Asking for -1 bytes raises the range error that a count beyond the data also gives.
    if (partCount < 0 || pointCount < 0) s._subarray(-1)
    // counts are checked against the bytes left before anything is made
    const partBytes = kind === Kind.MultiPoint ? 0 : partCount * 4
    // Called for its check alone: it throws if the part starts and coordinates do not fit in the
    // stream, before arrays of that size are allocated.
    s._subarray(partBytes + pointCount * 16)
    const starts = kind === Kind.MultiPoint ? null : readInts(s, partCount)
    const xy = readDoubles(s, 2 * pointCount)
    let zs: Float64Array | null = null
    let ms: Float64Array | null = null
    // A Z or M block is a minimum and maximum, 16 bytes, and then one number for each point.
    const block = 16 + pointCount * 8
    if (hasZ(type)) {
      s._subarray(block)
      s.Skip(16)
      zs = readDoubles(s, pointCount)
    }
    // The M block is optional, so it is read only if the record has room for it; for 3 points that
    // means 16 + 24 = 40 bytes. Otherwise ms stays null.
    if (hasM(type) && end - s.getPosition() >= block) {
      s.Skip(16)
      ms = readDoubles(s, pointCount)
    }
    if (kind === Kind.MultiPoint) {
      const mp = new MultiPoint(box)
      // Tries to hand over the numbers as a whole first, and adds points one at a time only if the
      // multipoint does not take them.
      if (!numbersInto(mp, xy, zs, ms, 0, pointCount))
        for (let k = 0; k < pointCount; k++) mp.Add(newPoint(xy, zs, ms, k))
      mp.setSpatialReference(sr)
      return mp
    }
    const ring = kind === Kind.Polygon
    // a part runs to the next start the loop over the points meets in order
    const bounds = [0]
    // With starts 0 and 4 and 8 points, the bounds become 0, 4, 8. A start that repeats or steps
    // back is never met, so from there on the remaining points stay in one part. Points before a
    // first start above 0 belong to the first part.
    let counter = 0
    for (let k = 0; k < pointCount && counter < partCount; k++) {
      if (k === (starts as Int32Array)[counter]) {
        if (counter > 0) bounds.push(k)
        counter++
      }
    }
    bounds.push(pointCount)
    const parts: Path[] = []
    for (let b = 0; b + 1 < bounds.length; b++)
      parts.push(partOf(ring, xy, zs, ms, bounds[b], bounds[b + 1]))
    if (!ring) {
      const mpath = new MultiPath(box)
      for (const p of parts) mpath.Add(p)
      mpath.setSpatialReference(sr)
      return mpath
    }
    // The first ring is the outer one and all others become its holes; neither direction nor
    // position is examined.
    const poly = new Polygon(parts[0])
    if (parts.length > 1) {
      const holes = poly.getInteriorRings()
      for (let k = 1; k < parts.length; k++) holes.push(parts[k] as Region)
    }
    const mpoly = new MultiPolygon(box)
    mpoly.Add(poly)
    mpoly.setSpatialReference(sr)
    return mpoly
  }

  /**
   * A new set being written. Fields are placed in order; one that cannot be placed fails the
   * creation with an error naming it.
   */
  static CreateShapeFile(
    shapeType: number,
    fields?: ReadonlyArray<Field> | null,
    spatialReference?: SpatialReference | null,
  ): ShapeFile {
    // The empty streams and the final false keep the constructor from reading, so the read flag
    // stays off and lookups by id give null.
    const set = new ShapeFile(
      new ByteStream(),
      new ByteStream(),
      new ByteStream(),
      new ByteStream(),
      false,
    )
    set.extent = new BoundingBox()
    set.table = new DbfTable()
    set.index = new ShapeIndex()
    set.index.Header.ShapeType = ShapeType.valueOf(shapeType)
    // Fields must be placed before the table header is written below, because its size depends on
    // them.
    for (const f of fields ?? []) set.table.PlaceField(f)
    const w: WriteStreams = {
      shp: new ByteStream(),
      shx: new ByteStream(),
      dbf: new ByteStream(),
      prj: null,
    }
    // Claims the first 100 bytes of both files. The lengths and box are not known yet and are
    // filled in when the set is closed.
    writeFileHeader(w.shp.GetSegmentWriteByteStream(100), set.index.Header)
    writeFileHeader(w.shx.GetSegmentWriteByteStream(100), set.index.Header)
    set.table.WriteHeader(w.dbf)
    if (spatialReference) {
      const text =
        (spatialReference as { ToWellKnownText?: (c?: boolean) => string }).ToWellKnownText?.(
          false,
        ) ?? ''
      const enc = set.table.getEncoding()
      // The strict form gives nothing when the code page cannot hold the text; the plain encoder
      // is then used, so the projection does not make the creation fail.
      const bytes =
        enc instanceof DbfTextEncoding
          ? (enc.encodeStrict(text) ?? enc.encode(text))
          : enc.encode(text)
      w.prj = new ByteStream()
      w.prj.GetSegmentWriteByteStream(bytes.length).WriteUint8Array(bytes)
    }
    set.writeStreams = w
    return set
  }

  /**
   * Appends one feature. False, with nothing written to any of the three files, for a set not
   * being written, a missing geometry, one the shape type cannot take, or a text the table's
   * code page cannot hold.
   */
  WriteFeature(geometry: GeometryArg, attributes?: Attributes | null): boolean {
    const w = this.writeStreams
    if (!w || !geometry) return false
    const type = this.index.Header.ShapeType ?? 0
    // Both the geometry content and the table row are complete before the first stream or the
    // extent is touched. Any refusal up to there leaves the three files with equal record counts.
    const content = this.buildRecord(type, geometry)
    if (!content) return false
    const record = this.table.BuildRecord(attributes)
    if (!record) return false
    ;(this.extent as BoundingBox).Plus(geometry.getEnvelope())
    const records = this.index.Records
    // Record numbers in the file start at 1, while ids in this class start at 0.
    const number = records.length + 1
    const seg = w.shp.GetSegmentWriteByteStream(8 + content.length)
    seg.WriteInt32(number, false)
    seg.WriteInt32(content.length / 2, false)
    seg.WriteUint8Array(content)
    const prev = records[records.length - 1]
    // The next record begins after the previous content and its 4-word header. Point records of 10
    // words therefore start at 50, 64 and 78.
    const offset = prev ? prev.Offset + prev.ContentLength + 4 : 50
    const entry = new ShapeIndexRecord(offset, content.length / 2)
    records.push(entry)
    const ix = w.shx.GetSegmentWriteByteStream(8)
    ix.WriteInt32(entry.Offset, false)
    ix.WriteInt32(entry.ContentLength, false)
    this.table.WriteRecord(w.dbf, record)
    return true
  }

  /** The content bytes of one record, or none when the geometry cannot be converted. */
  private buildRecord(type: number, g: Geometry): Uint8Array | null {
    const kind = kindOf(type)
    const z = hasZ(type)
    const m = hasM(type)
    if (kind === Kind.Point) {
      if (!is(g, I.IPoint)) return null
      const p = g as Point
      // Type and x, y take 20 bytes. A Z point adds z and m for 36, an M point adds m alone for
      // 28.
      const size = 20 + (z ? 16 : m ? 8 : 0)
      const s = new ByteStream(new ArrayBuffer(size))
      s.WriteInt32(type, true)
      s.WriteFloat64(p.getX(), true)
      s.WriteFloat64(p.getY(), true)
      if (z) s.WriteFloat64(p.getZ(), true)
      if (m) s.WriteFloat64(p.getM(), true)
      return new Uint8Array(bufferOf(s))
    }
    let parts: Part[] | null
    let box: [number, number, number, number]
    if (kind === Kind.MultiPoint) {
      const pts = toMultiPointNodes(g)
      if (!pts) return null
      parts = [pts]
      box = extentOfParts(parts)
    } else if (kind === Kind.PolyLine) {
      parts = toPolyLineParts(g)
      if (!parts) return null
      box = extentOfParts(parts)
    } else if (kind === Kind.Polygon) {
      const polys = toPolygons(g)
      if (!polys) return null
      // The rings of all polygons go into one list of parts, so the record does not tell which
      // polygon a ring came from.
      parts = normalisedParts(polys)
      box = extentOfParts(parts)
    } else {
      return null
    }
    let n = 0
    for (const part of parts) n += part.count
    const p = kind === Kind.MultiPoint ? 0 : parts.length
    // Type, box and point count take 40 bytes. Lines and polygons add 4 for the part count and 4
    // for each part's start.
    const head = kind === Kind.MultiPoint ? 40 : 44 + 4 * p
    const block = 16 + 8 * n
    // One path of 3 points in a PolyLineZ set takes 48 + 48 + 40 + 40 = 176 bytes.
    const size = head + 16 * n + (z ? block : 0) + (m ? block : 0)
    const buf = new ArrayBuffer(size)
    const view = new DataView(buf)
    view.setInt32(0, type, true)
    view.setFloat64(4, box[0], true)
    view.setFloat64(12, box[1], true)
    view.setFloat64(20, box[2], true)
    view.setFloat64(28, box[3], true)
    let at = 36
    if (kind !== Kind.MultiPoint) {
      view.setInt32(at, p, true)
      at += 4
    }
    view.setInt32(at, n, true)
    at += 4
    if (kind !== Kind.MultiPoint) {
      // A part's start is the number of points before it, so parts of 4 and 3 points start at 0
      // and 4.
      let first = 0
      for (const part of parts) {
        view.setInt32(at, first, true)
        at += 4
        first += part.count
      }
    }
    // coordinates, Z and M values go to three running offsets in one pass over the points
    let xyAt = at
    const zStart = at + 16 * n
    // The M block follows the Z block, or takes its place right after the coordinates when there
    // is none.
    const mStart = zStart + (z ? block : 0)
    let zAt = zStart + 16
    let mAt = mStart + 16
    // Starting at the opposite extremes lets the first value replace both. The lower one has to be
    // -MAX_VALUE, as Number.MIN_VALUE is a tiny positive number.
    let zmin = Number.MAX_VALUE
    let zmax = -Number.MAX_VALUE
    let mmin = Number.MAX_VALUE
    let mmax = -Number.MAX_VALUE
    for (const { xy, count, stride } of parts) {
      for (let o = 0, last = count * stride; o < last; o += stride) {
        view.setFloat64(xyAt, xy[o], true)
        view.setFloat64(xyAt + 8, xy[o + 1], true)
        xyAt += 16
        if (z) {
          // Stride is how many numbers a point has in the array. Points with just x and y have no
          // third one and write 0.
          const v = stride > 2 ? xy[o + 2] : 0
          view.setFloat64(zAt, v, true)
          zAt += 8
          if (v < zmin) zmin = v
          if (v > zmax) zmax = v
        }
        if (m) {
          const v = stride > 3 ? xy[o + 3] : 0
          view.setFloat64(mAt, v, true)
          mAt += 8
          if (v < mmin) mmin = v
          if (v > mmax) mmax = v
        }
      }
    }
    // The range stands ahead of the values but is known only after the loop, which left these 16
    // bytes free.
    if (z) {
      view.setFloat64(zStart, zmin, true)
      view.setFloat64(zStart + 8, zmax, true)
    }
    if (m) {
      view.setFloat64(mStart, mmin, true)
      view.setFloat64(mStart + 8, mmax, true)
    }
    return new Uint8Array(buf)
  }

  /**
   * For a set made by `CreateShapeFile`: finishes the headers and gives the .shp, .shx and .dbf
   * bytes and the .prj bytes or none. Any other set gives none.
   */
  CloseWrite(): Array<ArrayBuffer | null> | null {
    const w = this.writeStreams
    if (!w) return null
    const h = this.index.Header
    const e = this.extent as BoundingBox
    h.Xmin = e.getLeft()
    h.Ymin = e.getBottom()
    h.Xmax = e.getRight()
    h.Ymax = e.getTop()
    // The Z and M ranges in the file headers are written as 0 for all types; the real ranges stand
    // in the records.
    h.Zmin = h.Zmax = h.Mmin = h.Mmax = 0
    // The shared header takes each file's own length in words just before it is written: for three
    // points 92 for the records, then 62 for the index.
    h.FileLength = w.shp.GetSegmentWriteByteStreamLength() / 2
    writeFileHeader(w.shp.GetSegmentWriteByteStreamBySegmentID(0) as ByteStream, h)
    h.FileLength = w.shx.GetSegmentWriteByteStreamLength() / 2
    writeFileHeader(w.shx.GetSegmentWriteByteStreamBySegmentID(0) as ByteStream, h)
    // Writes the table header again now that all rows are in. The streams stay open, so features
    // can still be added and the set closed once more.
    this.table.WriteHeader(w.dbf)
    return [
      w.shp.SegmentWriteByteStreamToBolb(),
      w.shx.SegmentWriteByteStreamToBolb(),
      w.dbf.SegmentWriteByteStreamToBolb(),
      w.prj ? w.prj.SegmentWriteByteStreamToBolb() : null,
    ]
  }
}

/**
 * After writing, the stream stands at its end, so the read steps back by the current position to
 * return all the bytes.
 */
function bufferOf(s: ByteStream): ArrayBuffer {
  return s.ReadBuffer(-s.getPosition(), s.getLength())
}
