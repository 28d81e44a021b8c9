// Shape codes of the plotting symbols; the first two digits are the kind of the result
// (18 a path, 22 a ring).
import { defineEnum } from '../../model/frame/enum'

export const GeometryFactoryItemStyle = defineEnum({
  eQuadricBSpline: 18001,
  eHighOrderBezierCurve: 18002,
  eSequentBezierCurve: 18003,
  eSequentBezierCurveClosed: 18004,
  eFlyingArc: 18101,
  eGatheringPlace: 22201,
  eThinArrow: 22202,
  eTailedThinArrow: 22203,
  eBroadArrow: 22204,
  eAttackArrow: 22205,
  eHorizonAttackArrow: 22206,
  eTailedAttackArrow: 22207,
  eTwoWayAttackArrow: 22208,
  eMultiWayAttackArrow: 22209,
  ePilersArrow: 22210,
})
