// Reference ellipsoids, built from a table of EPSG-style ellipsoid codes.
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import {
  geocentricToGeodetic,
  geodeticToGeocentric,
  isUsableShape,
  shapeFromEccentricitySquared,
  shapeFromInverseFlattening,
  type Triple,
} from './geodesy'
import { NamedComponent, codeOfName, definedAs, rowOfCode } from './NamedComponent'

// code, enum member, name, abbreviation, a, b (0 when given by 1/f), 1/f (0 when given by b)
type SpheroidRow = readonly [number, string, string, string, number, number, number]

/**
 * One row per spheroid, with code and enum member each unique, since both serve as keys below.
 * Where a row gives both b and 1/f, as 7003 does, 1/f decides and b is recomputed. The spheres
 * give b equal to a and leave 1/f at 0.
 */
const SPHEROID_ROWS: readonly SpheroidRow[] = [
  [
    1024,
    'eChina2000',
    'China 2000 | NAD83: GRS 1980 (IUGG, 1980)',
    'China2000',
    6378137,
    0,
    298.257222101,
  ],
  [7001, 'eAiry1830', 'Airy 1830', 'airy', 6377563.396, 6356256.91, 0],
  [7002, 'eModifiedAiry', 'Modified Airy 1849', 'mod_airy', 6377340.189, 6356034.446, 0],
  [7003, 'eAustralian', 'Australian', 'australian', 6378160, 6356774.7, 298.25],
  [7004, 'eBessel1841', 'Bessel 1841', 'bessel', 6377397.155, 0, 299.1528128],
  [7005, 'eBessel1841Modified', 'Bessel 1841 Modified', 'bess_mod', 6377492.018, 0, 299.1528128],
  [7006, 'eBessel1841Namibia', 'Bessel 1841 (Namibia)', 'bess_nam_41', 6377483.865, 0, 299.1528128],
  [7007, 'eClarke1858', 'Clarke 1858', 'clrk58', 6378293.645208759, 0, 294.2606763692569],
  [7008, 'eClarke1866', 'Clarke 1866', 'clrk66', 6378206.4, 6356583.8, 0],
  [
    7009,
    'eClarke1866Michigan',
    'Clarke 1866 Michigan',
    'clrk66_mic',
    6378450.047548896,
    0,
    294.9786971646739,
  ],
  [
    7010,
    'eClarke1880Benoit',
    'Clarke 1880 (Benoit)',
    'clrk80_ben',
    6378300.789,
    0,
    293.4663155389802,
  ],
  [7011, 'eClarke1880IGN', 'Clarke 1880 IGN', 'clrk80_ign', 6378249.2, 0, 293.46602],
  [7012, 'eClarke1880RGS', 'Clarke 1880 RGS', 'clrk80_rgs', 6378249.145, 0, 293.465],
  [7013, 'eClarke1880Arc', 'Clarke 1880 Arc', 'clrk80_arc', 6378249.145, 0, 293.4663077],
  [7014, 'eClarke1880SGA1922', 'Clarke 1880 SGA 1922', 'clrk80_sga', 6378249.2, 0, 293.46598],
  [7015, 'eEverest1830', 'Everest 1830 (1937 Adjustment)', 'evrst30', 6377276.345, 0, 300.8017],
  [7016, 'eEverestSS', 'Everest (Sabah & Sarawak)', 'evrstSS', 6377298.556, 0, 300.8017],
  [
    7018,
    'eEverest1948',
    'Everest 1948 (Everest 1830 Modified)',
    'evrst48',
    6377304.063,
    0,
    300.8017,
  ],
  [
    7019,
    'eGRS1980',
    'NAD83: GRS 1980 (IUGG, 1980) | China2000',
    'GRS80',
    6378137,
    0,
    298.257222101,
  ],
  [7020, 'eHelmert1906', 'Helmert 1906', 'helmert', 6378200, 0, 298.3],
  [
    7021,
    'eIndonesianNationalSpheroid',
    'Indonesian National Spheroid',
    'indonesian',
    6378160,
    0,
    298.247,
  ],
  [7022, 'eInternational1924', 'International 1924/1909 (Hayford)', 'intl', 6378388, 0, 297],
  [7023, 'eInternational1967', 'New International 1967', 'new_intl', 6378157.5, 6356772.2, 0],
  [7024, 'eKrassovsky1940', 'Krassovsky 1940/1942', 'krass', 6378245, 0, 298.3],
  [7025, 'eNWL9D', 'Naval Weapons Lab., 1965', 'NWL9D', 6378145, 0, 298.25],
  [7027, 'ePlessis1817', 'Plessis 1817 (France)', 'plessis', 6376523, 0, 308.64],
  [7028, 'eStruve1860', 'Struve 1860', 'struve', 6378298.3, 0, 294.73],
  [7029, 'eWarOffice', 'War Office', 'war', 6378300, 0, 296],
  [7030, 'eWGS1984', 'WGS 1984', 'WGS84', 6378137, 0, 298.257223563],
  [7031, 'eGEM10C', 'GEM 10C', 'GEM10C', 6378137, 0, 298.257223563],
  [7032, 'eOSU86F', 'OSU86F', 'OSU86F', 6378136.2, 0, 298.257223563],
  [7033, 'eOSU91A', 'OSU91A', 'OSU91A', 6378136.3, 0, 298.257223563],
  [7034, 'eClarke1880', 'Clarke 1880', 'clrk80_h', 6378249.144808011, 0, 293.4663076556349],
  [7035, 'eSphereAuthalic', 'Sphere Authalic', 'sphere_aut', 6371000, 6371000, 0],
  [7036, 'eGRS1967', 'GRS 67 (IUGG 1967)', 'GRS67', 6378160, 0, 298.247167427],
  [7041, 'eATS1977', 'Average Terrestrial System 1977', 'ATS77', 6378135, 0, 298.257],
  [
    7042,
    'eEverest1830Definition',
    'Everest (1830 Definition)',
    'evrst30_def',
    6377299.36559538,
    0,
    300.8017255433552,
  ],
  [7043, 'eWGS1972', 'WGS 1972', 'WGS72', 6378135, 0, 298.26],
  [
    7044,
    'eEverest1830Definition1962',
    'Everest 1830 (1962 Definition)',
    'evrst30_def62',
    6377301.243,
    0,
    300.8017255,
  ],
  [
    7045,
    'eEverest1830Definition1975',
    'Everest 1830 (1975 Definition)',
    'evrst30_def75',
    6377299.151,
    0,
    300.8017255,
  ],
  [
    7046,
    'eBesselNamibiaGLM',
    'Bessel Namibia (GLM)',
    'bess_nam',
    6377483.865280419,
    0,
    299.1528128,
  ],
  [
    7048,
    'eGRS1980SphereAuthalic',
    'GRS 1980 Authalic Sphere',
    'GRS80_sphere_aut',
    6371007,
    6371007,
    0,
  ],
  [7049, 'eIAG1975', 'IAG 1975', 'IAG75|Xian80', 6378140, 0, 298.257],
  [7050, 'eAustralianNatlSA1969', 'Australian Natl & S. Amer. 1969', 'aust_SA', 6378160, 0, 298.25],
  [7051, 'eDanish1876', 'Danish 1876', 'danish', 6377019.27, 0, 300],
  [
    7052,
    'eClarke1866AuthalicSphere',
    'Clarke 1866 Authalic Sphere',
    'clrk66_sphere_aut',
    6370997,
    6370997,
    0,
  ],
  [7053, 'eHough1960', 'Hough 1960', 'hough', 6378270, 0, 297],
  [7054, 'ePZ90', 'PZ 90', 'PZ90', 6378136, 0, 298.257839303],
  [
    7055,
    'eClarke1880InternationalFoot',
    'Clarke 1880 (international foot)',
    'clrk80_intl_f',
    6378306.3696,
    0,
    293.4663076556349,
  ],
  [7056, 'eEverest1969', 'Everest 1830 (RSO 1969)', 'evrst69', 6377295.664, 0, 300.8017],
  [
    7057,
    'eInternational1924AuthalicSphere',
    'International 1924 Authalic Sphere',
    'intl24_sphere_aut',
    6371228,
    6371228,
    0,
  ],
  [7058, 'eHughes1980', 'Hughes 1980', 'hughes80', 6378273, 0, 298.279411123061],
  [
    7059,
    'ePopularVisualisationSphere',
    'Popular Visualisation Sphere',
    'popular_visualisation_sphere',
    6378137,
    6378137,
    0,
  ],
  [107001, 'eWGS1966', 'WGS 1966', 'WGS66', 6378145, 0, 298.25],
  [107002, 'eFischer1960', 'Fischer (Mercury Datum) 1960', 'fschr60', 6378166, 0, 298.3],
  [107003, 'eFischer1968', 'Fischer 1968', 'fschr68', 6378150, 0, 298.3],
  [107004, 'eModifiedFischer1960', 'Modified Fischer 1960', 'fschr60m', 6378155, 0, 298.3],
  [107007, 'eWalbeck', 'Walbeck', 'walbeck', 6376896, 6355834.8467, 0],
  [99900001, 'eAndrae1876', 'Andrae 1876 (Den., Iclnd.)', 'andrae', 6377104.43, 0, 300],
  [99900002, 'eAPL4_9', 'Appl. Physics. 1965', 'APL4.9', 6378137, 0, 298.25],
  [99900003, 'eCPM1799', 'Comm. des Poids et Mesures 1799', 'CPM', 6375738.7, 0, 334.29],
  [99900004, 'eDelambre1810', 'Delambre 1810 (Belgium)', 'delmbr', 6376428, 0, 311.5],
  [99900005, 'eEngelis1985', 'Engelis 1985', 'engelis', 6378136.05, 0, 298.2566],
  [99900006, 'eEverest1956', 'Everest 1956', 'evrst56', 6377301.243, 0, 300.8017],
  [99900007, 'eKaula1961', 'Kaula 1961', 'kaula', 6378163, 0, 298.24],
  [99900008, 'eLerch1979', 'Lerch 1979', 'lerch', 6378139, 0, 298.257],
  [99900009, 'eMaupertius1738', 'Maupertius 1738', 'mprts', 6397300, 0, 191],
  [99900010, 'eMERIT1983', 'MERIT 1983', 'MERIT', 6378137, 0, 298.257],
  [99900011, 'eNAD27', 'NAD27: Clarke 1880 mod.', 'clrk80', 6378249.145, 0, 293.4663],
  [99900012, 'eSoutheastAsia', 'Southeast Asia', 'SEasia', 6378155, 6356773.3205, 0],
  [99900013, 'eSphere', 'Sphere', 'sphere', 6371008.7714, 6371008.7714, 0],
  [99900014, 'eSGS1985', 'Soviet Geodetic System 85', 'SGS85', 6378136, 0, 298.257],
  [99900015, 'eWGS1960', 'WGS 1960', 'WGS60', 6378165, 0, 298.3],
]

/**
 * Generated from the rows, so a new row becomes an enum member without a second edit. The numbers
 * in the enum and in ROWS_BY_CODE therefore agree, apart from -1, which has no row.
 */
export const SpheroidStyle = defineEnum({
  eUnKnown: -1,
  ...Object.fromEntries(SPHEROID_ROWS.map((r) => [r[1], r[0]])),
} as Record<string, number>)

/**
 * Keyed by the number in the first column; a repeated code would silently replace the earlier row.
 */
const ROWS_BY_CODE = new Map(SPHEROID_ROWS.map((r) => [r[0], r]))

/**
 * A separate list that is not derived from the rows: a new spheroid cannot be found by name until
 * its keys are added here. Keys must be lower case, because only the requested name is lowered.
 * Many names may share one code, but a key given twice keeps just its last code. Names of systems
 * occur too, such as 'beijing54' for 7024 and 'xian80' for 7049.
 */
const NAME_KEYS = new Map<string, number>([
  ['china2000', 1024],
  ['china 2000', 1024],
  ['airy', 7001],
  ['airy 1830', 7001],
  ['mod_airy', 7002],
  ['modified airy 1849', 7002],
  ['australian', 7003],
  ['bessel', 7004],
  ['bessel 1841', 7004],
  ['bess_mod', 7005],
  ['bessel 1841 modified', 7005],
  ['bess_nam_41', 7006],
  ['bessel 1841 namibia', 7006],
  ['clrk58', 7007],
  ['clarke 1858', 7007],
  ['clrk66', 7008],
  ['clarke 1866', 7008],
  ['clrk66_mic', 7009],
  ['clarke 1866 michigan', 7009],
  ['clrk80_ben', 7010],
  ['benoit', 7010],
  ['clarke 1880 benoit', 7010],
  ['clrk80_ign', 7011],
  ['clarke 1880 ign', 7011],
  ['clrk80_rgs', 7012],
  ['clarke 1880 rgs', 7012],
  ['clrk80_arc', 7013],
  ['clarke 1880 arc', 7013],
  ['clrk80_sga', 7014],
  ['clarke 1880 sga 1922', 7014],
  ['evrst30', 7015],
  ['everest 1830', 7015],
  ['everest 1830 (1937 adjustment)', 7015],
  ['evrstss', 7016],
  ['everest sabah sarawak', 7016],
  ['everest (sabah & sarawak)', 7016],
  ['evrst48', 7018],
  ['everest 1948', 7018],
  ['everest 1948 (everest 1830 modified)', 7018],
  ['grs80', 7019],
  ['nad83', 7019],
  ['grs 1980', 7019],
  ['nad 1983', 7019],
  ['grs 1980 (iugg, 1980)', 7019],
  ['nad83: grs 1980 (iugg, 1980) | china2000', 7019],
  ['helmert', 7020],
  ['helmert 1906', 7020],
  ['indonesian', 7021],
  ['indonesian national spheroid', 7021],
  ['intl', 7022],
  ['hayford', 7022],
  ['international 1909', 7022],
  ['international 1924', 7022],
  ['international 1924/1909 (hayford)', 7022],
  ['new_intl', 7023],
  ['new international 1967', 7023],
  ['krass', 7024],
  ['krassovsky 1940', 7024],
  ['krassovsky 1942', 7024],
  ['krassovsky 1940/1942', 7024],
  ['beijing54', 7024],
  ['beijing 1954', 7024],
  ['nwl9d', 7025],
  ['naval weapons lab.', 7025],
  ['naval weapons lab., 1965', 7025],
  ['plessis', 7027],
  ['france', 7027],
  ['plessis 1817 (france)', 7027],
  ['struve', 7028],
  ['struve 1860', 7028],
  ['war', 7029],
  ['war office', 7029],
  ['wgs84', 7030],
  ['wgs 1984', 7030],
  ['gem10c', 7031],
  ['gem 10c', 7031],
  ['osu86f', 7032],
  ['osu91a', 7033],
  ['clrk80_h', 7034],
  ['clarke 1880', 7034],
  ['sphere_aut', 7035],
  ['sphere authalic', 7035],
  ['grs67', 7036],
  ['iugg67', 7036],
  ['grs 1967', 7036],
  ['iugg 1967', 7036],
  ['grs 1967 (iugg 1967)', 7036],
  ['ats77', 7041],
  ['average terrestrial system 1977', 7041],
  ['evrst30_def', 7042],
  ['everest 1830 definition', 7042],
  ['wgs72', 7043],
  ['wgs 1972', 7043],
  ['evrst30_def62', 7044],
  ['everest 1830 (1962 definition)', 7044],
  ['evrst30_def75', 7045],
  ['everest 1830 (1975 definition)', 7045],
  ['bess_nam', 7046],
  ['bessel namibia', 7046],
  ['glm', 7046],
  ['bessel namibia (glm)', 7046],
  ['grs80_sphere_aut', 7048],
  ['grs 1980 authalic sphere', 7048],
  ['iag75', 7049],
  ['iag 1975', 7049],
  ['xian80', 7049],
  ['xian 1980', 7049],
  ['aust_sa', 7050],
  ['australian natl & s. amer. 1969', 7050],
  ['danish', 7051],
  ['danish76', 7051],
  ['danish 1876', 7051],
  ['clrk66_sphere_aut', 7052],
  ['clarke 1866 authalic sphere', 7052],
  ['hough', 7053],
  ['hough 1960', 7053],
  ['pz90', 7054],
  ['pz 90', 7054],
  ['clrk80_intl_f', 7055],
  ['clarke 1880 international foot', 7055],
  ['evrst69', 7056],
  ['rso 1969', 7056],
  ['everest 1830 (rso 1969)', 7056],
  ['intl24_sphere_aut', 7057],
  ['international 1924 authalic sphere', 7057],
  ['hughes80', 7058],
  ['hughes 1980', 7058],
  ['popular_visualisation_sphere', 7059],
  ['wgs66', 107001],
  ['wgs 1966', 107001],
  ['fschr60', 107002],
  ['fischer 1960', 107002],
  ['fischer (mercury datum) 1960', 107002],
  ['fschr68', 107003],
  ['fischer 1968', 107003],
  ['fschr60m', 107004],
  ['modified fischer 1960', 107004],
  ['walbeck', 107007],
  ['andrae', 99900001],
  ['andrae 1876', 99900001],
  ['andrae 1876 (den., iclnd.)', 99900001],
  ['apl4.9', 99900002],
  ['appl. physics. 1965', 99900002],
  ['cpm', 99900003],
  ['cpm 1799', 99900003],
  ['comm. des poids et mesures 1799', 99900003],
  ['delmbr', 99900004],
  ['belgium', 99900004],
  ['delambre 1810', 99900004],
  ['delambre 1810 (belgium)', 99900004],
  ['engelis', 99900005],
  ['engelis 1985', 99900005],
  ['evrst56', 99900006],
  ['everest 1956', 99900006],
  ['kaula', 99900007],
  ['kaula 1961', 99900007],
  ['lerch', 99900008],
  ['lerch 1979', 99900008],
  ['mprts', 99900009],
  ['maupertius 1738', 99900009],
  ['merit', 99900010],
  ['merit 1983', 99900010],
  ['clrk80', 99900011],
  ['nad27', 99900011],
  ['clarke 1880 mod.', 99900011],
  ['nad27: clarke 1880 mod.', 99900011],
  ['seasia', 99900012],
  ['southeast asia', 99900012],
  ['sphere', 99900013],
  ['sgs85', 99900014],
  ['soviet geodetic system 85', 99900014],
  ['wgs60', 99900015],
  ['wgs 1960', 99900015],
])

/**
 * Describes an ellipsoid by its semi-major axis and squared eccentricity, and keeps the other
 * figures derived from them. DefineEx and DefineEx2 accept different inputs but both end in
 * setShape, so the fields stay consistent; Define copies them from another spheroid. Bad
 * dimensions are stored without an exception, and getUsable tells whether the conversions may be
 * run.
 */
export class Spheroid extends NamedComponent {
  /**
   * Semi-major axis, in the same length unit as b.
   */
  private a = 0
  /**
   * Semi-minor axis as derived, which can differ from the value passed in.
   */
  private b = 0
  /**
   * Infinity for a sphere, even when the definition gave 0, so code that divides by it gets a
   * flattening of 0.
   */
  private inverseFlattening = 0
  /**
   * Squared eccentricity, 0 for a sphere. Together with a it is all that the conversions, IsEqual
   * and getUsable read.
   */
  private es = 0
  /**
   * Square root of es, and so NaN when es is negative.
   */
  private e = 0
  private oneEs = 0

  /**
   * The forms are told apart by the number of arguments alone. The sixth argument changes meaning
   * with it: the semi-minor axis when a seventh follows, the squared eccentricity when it is the
   * last. Without arguments the dimensions stay 0 and the spheroid is not usable.
   */
  constructor(
    ...args:
      | []
      | [code: unknown]
      | [number, string, string, string, number, number]
      | [number, string, string, string, number, number, number]
  ) {
    super(SRI.ISpheroidEdit, SRI.ISpheroid)
    if (args.length === 7) this.DefineEx(...args)
    else if (args.length === 6) this.DefineEx2(...args)
    else if (args.length === 1) {
      // The lookup calls this constructor with seven arguments, which goes to DefineEx and not
      // back here.
      const found = Spheroid.GetSpheroidByCode(args[0])
      // An unknown code raises no error: the code stays -1 and the dimensions 0, so callers can
      // detect it through getCode or getUsable.
      if (found) this.Define(found)
    }
  }

  getSemimajorAxis(): number {
    return this.a
  }
  getSemiminorAxis(): number {
    return this.b
  }
  getEccentricity(): number {
    return this.e
  }
  getEccentricitySquared(): number {
    return this.es
  }
  getInverseFlattening(): number {
    return this.inverseFlattening
  }
  /** True when the conversions can work on this figure (a finite a above 0, e² in [0, 1)). */
  getUsable(): boolean {
    // Looks at a and es only. NaN or 0 for a fails, as does the negative es that a flattening
    // above 1 produces.
    return isUsableShape(this.a, this.es)
  }

  /**
   * Returns nothing: the result is written into the triple passed in, so a caller that still needs
   * the input must copy it first. The shape is not checked here; GeographicCoordinateSystem does
   * that through getUsable before it plans a move.
   */
  GeodeticToGeocentric(xyz: Triple): void {
    geodeticToGeocentric(this.a, this.es, xyz)
  }

  /**
   * The reverse of GeodeticToGeocentric on the same a and es, with the same overwriting of the
   * triple and the same need for a usable shape.
   */
  GeocentricToGeodetic(xyz: Triple): void {
    geocentricToGeodetic(this.a, this.es, xyz)
  }

  /**
   * Copies the finished numbers and does not derive them again, so the copy has exactly the
   * source's values. The source is left independent, as every field is a number or a string.
   */
  Define(other: Spheroid): void {
    systemEdited()
    this.copyIdentity(other)
    this.a = other.a
    this.b = other.b
    this.e = other.e
    this.es = other.es
    this.inverseFlattening = other.inverseFlattening
    // Computed from the es assigned just above, so it has to come after that assignment.
    this.oneEs = 1 - this.es
  }

  /**
   * Defines the shape by a and 1/f, with b used only when 1/f is 0. If both are 0, the result is a
   * sphere with b equal to a.
   */
  DefineEx(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    semiMajorAxis: number,
    semiMinorAxis: number,
    inverseFlattening: number | string,
  ): void {
    systemEdited()
    this.setIdentity(code, authority, name, abbreviation)
    // Number() lets the text 'Infinity' through as the number, which gives a sphere; text that is
    // no number becomes NaN. For a = 6378137 and 1/f = 298.257223563 the flattening is about
    // 0.00335281, es about 0.00669438 and b about 6356752.314.
    const shape = shapeFromInverseFlattening(
      Number(semiMajorAxis),
      Number(semiMinorAxis),
      Number(inverseFlattening),
    )
    // Stores what the shape function returned, not the arguments, because a given b may have been
    // replaced: 123 passed with a nonzero 1/f is dropped.
    this.setShape(shape.a, shape.b, shape.inverseFlattening, shape.es)
  }

  /**
   * Defines the shape by a and the squared eccentricity, from which b and 1/f follow. The last
   * argument is the square: passing the eccentricity itself would give a different figure without
   * any error.
   */
  DefineEx2(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    semiMajorAxis: number,
    eccentricitySquared: number,
  ): void {
    systemEdited()
    this.setIdentity(code, authority, name, abbreviation)
    // With a = 6378137 and es = 0.0066943799901413165 this gives b of about 6356752.314 and 1/f of
    // about 298.257223563, the figure of row 7030.
    const shape = shapeFromEccentricitySquared(Number(semiMajorAxis), Number(eccentricitySquared))
    this.setShape(shape.a, shape.b, shape.inverseFlattening, shape.es)
  }

  Clone(): Spheroid {
    return definedAs(new Spheroid(), this)
  }

  /**
   * Compares shapes and ignores code and name. The semi-major axes must be identical, while the
   * squared eccentricities may differ by less than 5E-11, which makes 7019 and 7030 equal. Being a
   * tolerance, it does not carry along a chain: two spheroids equal to a third need not equal each
   * other. A spheroid whose a is NaN equals nothing, not even its own clone.
   */
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.ISpheroid)) return false
    const o = other as Spheroid
    return o.getSemimajorAxis() === this.a && Math.abs(o.getEccentricitySquared() - this.es) < 5e-11
  }

  /**
   * The common end of both definitions. It trusts the caller that the four values belong to one
   * figure and checks nothing.
   */
  private setShape(a: number, b: number, inverseFlattening: number, es: number): void {
    this.a = a
    this.b = b
    this.inverseFlattening = inverseFlattening
    this.es = es
    this.oneEs = 1 - es
    // A negative es gives NaN here and no exception; getUsable reports such a figure by looking at
    // es.
    this.e = Math.sqrt(es)
  }

  /**
   * Builds a new spheroid on each call, so changing the result leaves the table and other results
   * alone. The code must be a number: '7030' gives null.
   */
  static GetSpheroidByCode(code: unknown): Spheroid | null {
    const row = rowOfCode(SpheroidStyle, ROWS_BY_CODE, code)
    if (!row) return null
    // Column 1, the enum member, is skipped. Row 7035 passes 6371000 for both axes and 0 for 1/f,
    // so its es is 0 and its inverse flattening Infinity.
    return new Spheroid(row[0], 'EPSG', row[2], row[3], row[4], row[5], row[6])
  }

  /**
   * Gives -1 for an unknown name. What getName or getAbbreviation returns is not sure to be a key,
   * as 'IAG75|Xian80' of row 7049 shows, so going from a spheroid to its code should use getCode.
   */
  static GetSpheroidCodeByName(name: unknown): number {
    return codeOfName(NAME_KEYS, name)
  }
}
