// UTF-8 TextEncoder and TextDecoder for an engine that has neither (Hermes 0.12): the URL parser
// needs them for addresses outside the fast path. Put before the bundle and lowered with it; an
// engine that has its own keeps it.
(function (global) {
  if (typeof global.TextEncoder === 'undefined') {
    let Encoder = function TextEncoder() {};
    Encoder.prototype.encoding = 'utf-8';
    Encoder.prototype.encode = function (text) {
      // String(undefined) would give the text "undefined", so a missing argument is turned into
      // empty input first.
      let input = text === undefined ? '' : String(text);
      let bytes = [];
      for (let i = 0; i < input.length; i++) {
        let code = input.charCodeAt(i);
        if (code >= 0xd800 && code <= 0xdbff && i + 1 < input.length) {
          let low = input.charCodeAt(i + 1);
          if (low >= 0xdc00 && low <= 0xdfff) {
            // Joins the pair into one code point: 0xd83d, 0xde00 gives 0x10000 + 0xf400 + 0x200 =
            // 0x1f600. The extra i++ keeps the low half from being read again as a lone surrogate.
            code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
            i++;
          }
        }
        // A lone surrogate is encoded as U+FFFD.
        if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
        // The lead byte's high bits tell the length, and each later byte carries six bits: 0x20ac
        // becomes e2 82 ac.
        if (code < 0x80) bytes.push(code);
        else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
        else if (code < 0x10000)
          bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
        else
          bytes.push(
            0xf0 | (code >> 18),
            0x80 | ((code >> 12) & 0x3f),
            0x80 | ((code >> 6) & 0x3f),
            0x80 | (code & 0x3f),
          );
      }
      return new Uint8Array(bytes);
    };
    global.TextEncoder = Encoder;
  }
  if (typeof global.TextDecoder === 'undefined') {
    let Decoder = function TextDecoder(label, options) {
      this.ignoreBOM = Boolean(options && options.ignoreBOM);
      this.fatal = Boolean(options && options.fatal);
    };
    Decoder.prototype.encoding = 'utf-8';
    // The Encoding Standard's UTF-8 decoder: each bad sequence becomes one U+FFFD.
    Decoder.prototype.decode = function (input) {
      // A view may cover just part of its buffer, so its offset and length are kept.
      let bytes =
        input === undefined
          ? new Uint8Array(0)
          : ArrayBuffer.isView(input)
            ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
            : new Uint8Array(input);
      let out = '';
      let codePoint = 0;
      let needed = 0;
      let seen = 0;
      // The range allowed for the next continuation byte; some lead bytes narrow it.
      let lower = 0x80;
      let upper = 0xbf;
      let self = this;
      let bad = function () {
        if (self.fatal) throw new TypeError('The encoded data was not valid UTF-8');
        out += '\ufffd';
      };
      let emit = function (code) {
        if (code < 0x10000) out += String.fromCharCode(code);
        else {
          code -= 0x10000;
          out += String.fromCharCode(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
        }
      };
      for (let i = 0; i < bytes.length; i++) {
        let byte = bytes[i];
        if (needed === 0) {
          if (byte <= 0x7f) emit(byte);
          else if (byte >= 0xc2 && byte <= 0xdf) {
            needed = 1;
            codePoint = byte & 0x1f;
          } else if (byte >= 0xe0 && byte <= 0xef) {
            // After e0, a byte below a0 would spell a code point that fits in two bytes; after ed,
            // one above 9f would spell a surrogate.
            if (byte === 0xe0) lower = 0xa0;
            if (byte === 0xed) upper = 0x9f;
            needed = 2;
            codePoint = byte & 0xf;
          } else if (byte >= 0xf0 && byte <= 0xf4) {
            // Likewise f0 needs 90 or more to reach 0x10000, and f4 at most 8f to stay within
            // 0x10ffff.
            if (byte === 0xf0) lower = 0x90;
            if (byte === 0xf4) upper = 0x8f;
            needed = 3;
            codePoint = byte & 0x7;
          } else bad();
          continue;
        }
        if (byte < lower || byte > upper) {
          // needed must be 0 before the byte is read again, so that it is taken as a lead byte: e2
          // 41 gives U+FFFD, then "A". Otherwise 41 would be refused forever.
          codePoint = needed = seen = 0;
          lower = 0x80;
          upper = 0xbf;
          bad();
          i--; // the byte starts over
          continue;
        }
        // A narrowed range holds for the first continuation byte only.
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (byte & 0x3f);
        if (++seen === needed) {
          emit(codePoint);
          codePoint = needed = seen = 0;
        }
      }
      // The input ended inside a sequence; nothing is carried over to another call.
      if (needed !== 0) bad();
      if (!this.ignoreBOM && out.charCodeAt(0) === 0xfeff) out = out.slice(1);
      return out;
    };
    global.TextDecoder = Decoder;
  }
})(typeof globalThis !== 'undefined' ? globalThis : this);
