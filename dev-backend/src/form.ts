import { isLatitude, isLongitude } from './geo';

/** A request field that is missing or unusable; its message is shown to the courier as is. */
export class FieldError extends Error {}

/** The body was not a form or a JSON object at all. */
export class BodyError extends Error {}

type TextOptions = { max?: number; min?: number; pattern?: RegExp };
type NumberOptions = { min?: number; max?: number };

// The app writes a value it does not have as the text "undefined", and one it holds as none as
// "null", so both mean "not given", like an empty field.
function isAbsent(value: string): boolean {
  return value === '' || value === 'undefined' || value === 'null';
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const WHOLE = /^\s*[-+]?\d{1,15}\s*$/;

// Position reports bring a decimal pair every few seconds from every phone, always written the
// plain way ("-100.3899"); a scan of the characters tells those apart faster than the full rule,
// which still decides everything else. Each accepts only text that the full rule accepts.
function isPlainDecimal(text: string): boolean {
  let digits = 0;
  let point = false;
  for (let i = text.charCodeAt(0) === 45 ? 1 : 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits += 1;
    else if (code === 46 && !point) point = true;
    else return false;
  }
  return digits > 0;
}

function isPlainWhole(text: string): boolean {
  if (text.length === 0 || text.length > 15) return false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

export class Form {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.values = {};
    } else if (typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
      this.values = body as Record<string, unknown>;
    } else {
      throw new BodyError(
        'El cuerpo de la solicitud debe ser un formulario (application/x-www-form-urlencoded).',
      );
    }
  }

  /** The field as text, or undefined when it was not given. */
  private raw(name: string): string | undefined {
    if (!Object.hasOwn(this.values, name)) return undefined;
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (typeof value !== 'string') throw new FieldError(`El campo ${name} no es válido.`);
    return isAbsent(value) ? undefined : value;
  }

  optionalText(name: string, options: TextOptions = {}): string | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    const max = options.max ?? 200;
    if (value.length > max) {
      throw new FieldError(`El campo ${name} es demasiado largo (máximo ${max} caracteres).`);
    }
    if (options.min !== undefined && value.length < options.min) {
      throw new FieldError(`El campo ${name} debe tener al menos ${options.min} caracteres.`);
    }
    if (options.pattern && !options.pattern.test(value)) {
      throw new FieldError(`El campo ${name} no es válido.`);
    }
    return value;
  }

  text(name: string, options: TextOptions = {}): string {
    const value = this.optionalText(name, options);
    if (value === undefined) throw new FieldError(`Falta el campo ${name}.`);
    return value;
  }

  optionalDecimal(name: string, options: NumberOptions = {}): number | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    let text = value;
    if (!isPlainDecimal(text)) {
      text = text.trim();
      if (!DECIMAL.test(text)) throw new FieldError(`El campo ${name} debe ser un número.`);
    }
    const number = Number(text);
    if (
      !Number.isFinite(number) ||
      (options.min !== undefined && number < options.min) ||
      (options.max !== undefined && number > options.max)
    ) {
      throw new FieldError(`El campo ${name} está fuera de rango.`);
    }
    return number;
  }

  decimal(name: string, options: NumberOptions = {}): number {
    const value = this.optionalDecimal(name, options);
    if (value === undefined) throw new FieldError(`Falta el campo ${name}.`);
    return value;
  }

  optionalInt(name: string, options: NumberOptions = {}): number | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    if (!isPlainWhole(value) && !WHOLE.test(value)) {
      throw new FieldError(`El campo ${name} debe ser un número entero.`);
    }
    const number = Number(value);
    if (
      (options.min !== undefined && number < options.min) ||
      (options.max !== undefined && number > options.max)
    ) {
      throw new FieldError(`El campo ${name} está fuera de rango.`);
    }
    return number;
  }

  int(name: string, options: NumberOptions = {}): number {
    const value = this.optionalInt(name, options);
    if (value === undefined) throw new FieldError(`Falta el campo ${name}.`);
    return value;
  }

  /** A row id: a positive whole number. */
  id(name: string): number {
    return this.int(name, { min: 1, max: Number.MAX_SAFE_INTEGER });
  }

  latitude(name: string): number {
    const value = this.decimal(name);
    if (!isLatitude(value)) throw new FieldError(`El campo ${name} no es una latitud válida.`);
    return value;
  }

  longitude(name: string): number {
    const value = this.decimal(name);
    if (!isLongitude(value)) throw new FieldError(`El campo ${name} no es una longitud válida.`);
    return value;
  }
}
