/** A two-dimensional vector value; every operation returns a new vector. */
export class Vector2 {
  private readonly _X: number
  private readonly _Y: number

  constructor(x: number, y: number) {
    this._X = x
    this._Y = y
  }

  getX(): number {
    return this._X
  }

  getY(): number {
    return this._Y
  }

  /** Exact comparison of both components. */
  IsEqual(other: unknown): boolean {
    const o = other as Vector2 | null | undefined
    return typeof o?.getX === 'function' && o.getX() === this._X && o.getY() === this._Y
  }

  static Subtract(a: Vector2, b: Vector2): Vector2 {
    return new Vector2(a._X - b._X, a._Y - b._Y)
  }

  static Add(a: Vector2, b: Vector2): Vector2 {
    return new Vector2(a._X + b._X, a._Y + b._Y)
  }

  /** The dot product. */
  static Multi(a: Vector2, b: Vector2): number {
    return a._X * b._X + a._Y * b._Y
  }

  static MultiVM(v: Vector2, s: number): Vector2 {
    return new Vector2(v._X * s, v._Y * s)
  }

  static MultiMV(s: number, v: Vector2): Vector2 {
    return new Vector2(v._X * s, v._Y * s)
  }

  /** a·(1 − t) + b·t; t is not limited to [0, 1]. */
  static Interpolate(a: Vector2, b: Vector2, t: number): Vector2 {
    return new Vector2(a._X * (1 - t) + b._X * t, a._Y * (1 - t) + b._Y * t)
  }
}
