/**
 * The plotting factory: smooth curves through placed points, the flying arc, the gathering place
 * and the arrow symbols, each built into a target collection from a control geometry of points;
 * and the dispatch by item code that rebuilds customized geometries. The operations live by
 * concept (construction, curves, arrows, dispatch); the factory gathers them under one name.
 */
import {
  ARROW_SYMBOLS,
  CreateAttackArrow,
  CreateBroadArrow,
  CreateHorizonAttackArrow,
  CreateMultiWayAttackArrow,
  CreatePilersArrow,
  CreateTailedAttackArrow,
  CreateTailedThinArrow,
  CreateThinArrow,
  CreateTwoWayAttackArrow,
  GenerateArrowPoints,
} from './arrows'
import {
  CircularArcToBezier,
  Factorial,
  QueryAngleOfThreePoints,
  QueryAzimuth,
  QueryBaseLength,
  QueryBisectorNormals,
  QueryBisectorVector,
  QueryMidPoint,
  QuerySymmetryPoint,
  QueryThirdPoint,
  QueryWholeDistance,
} from './construction'
import {
  CURVE_SYMBOLS,
  CreateFlyingArc,
  CreateGatheringPlace,
  CreateHighOrderBezierCurve,
  CreateQuadricBSpline,
  CreateSequentBezierCurve,
  CreateSequentBezierCurveClosed,
} from './curves'
import { dispatcher } from './dispatch'

const rebuild = dispatcher(new Map([...CURVE_SYMBOLS, ...ARROW_SYMBOLS]))

export class GeometryFactory {
  // ---- construction operations ----
  static readonly QueryMidPoint = QueryMidPoint
  static readonly QueryAzimuth = QueryAzimuth
  static readonly QueryThirdPoint = QueryThirdPoint
  static readonly QueryBisectorVector = QueryBisectorVector
  static readonly QueryBisectorNormals = QueryBisectorNormals
  static readonly QueryWholeDistance = QueryWholeDistance
  static readonly QueryBaseLength = QueryBaseLength
  static readonly QueryAngleOfThreePoints = QueryAngleOfThreePoints
  static readonly Factorial = Factorial
  static readonly QuerySymmetryPoint = QuerySymmetryPoint
  static readonly CircularArcToBezier = CircularArcToBezier

  // ---- curves ----
  static readonly CreateQuadricBSpline = CreateQuadricBSpline
  static readonly CreateHighOrderBezierCurve = CreateHighOrderBezierCurve
  static readonly CreateSequentBezierCurve = CreateSequentBezierCurve
  static readonly CreateSequentBezierCurveClosed = CreateSequentBezierCurveClosed
  static readonly CreateFlyingArc = CreateFlyingArc
  static readonly CreateGatheringPlace = CreateGatheringPlace

  // ---- arrows ----
  static readonly CreateThinArrow = CreateThinArrow
  static readonly CreateTailedThinArrow = CreateTailedThinArrow
  static readonly CreateBroadArrow = CreateBroadArrow
  static readonly CreateAttackArrow = CreateAttackArrow
  static readonly CreateHorizonAttackArrow = CreateHorizonAttackArrow
  static readonly CreateTailedAttackArrow = CreateTailedAttackArrow
  static readonly GenerateArrowPoints = GenerateArrowPoints
  static readonly CreatePilersArrow = CreatePilersArrow
  static readonly CreateTwoWayAttackArrow = CreateTwoWayAttackArrow
  static readonly CreateMultiWayAttackArrow = CreateMultiWayAttackArrow

  // ---- dispatch ----
  /** Rebuilds a customized geometry from its item code; false for an unknown code. */
  static readonly CreateGeoCustomized = rebuild
}
