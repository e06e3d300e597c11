// Java stub sources for the React Native classes our native code touches, generated from the
// public-API dump React Native ships (ReactAndroid.api: exact descriptors, generics erased).
const { readFileSync } = require('node:fs');

const PRIMITIVES = {
  Z: 'boolean',
  B: 'byte',
  C: 'char',
  S: 'short',
  I: 'int',
  J: 'long',
  F: 'float',
  D: 'double',
  V: 'void',
};

// The dump erases generics. The classes our code extends with a type argument get their parameter
// back (React Native's own declaration), so a subclass written as the library writes its own checks.
/** @type {Record<string, string>} */
const TYPE_PARAMETERS = {
  'com/facebook/react/uimanager/events/Event': '<T extends com.facebook.react.uimanager.events.Event<T>>',
};

/** @param {string} internal */
const dotted = (internal) => internal.replace(/[/$]/g, '.');

/**
 * Parses one descriptor list into Java type names; null when a type cannot be used.
 * @param {string} text @param {(name: string) => boolean} available
 * @returns {(string | null)[]}
 */
function parseTypes(text, available) {
  const types = [];
  for (let i = 0; i < text.length;) {
    let dims = 0;
    while (text[i] === '[') {
      dims++;
      i++;
    }
    let type;
    if (text[i] === 'L') {
      const end = text.indexOf(';', i);
      const internal = text.slice(i + 1, end);
      type = available(internal) ? dotted(internal) : null;
      i = end + 1;
    } else {
      type = PRIMITIVES[/** @type {keyof typeof PRIMITIVES} */ (text[i])];
      i++;
    }
    types.push(type === null ? null : type + '[]'.repeat(dims));
  }
  return types;
}

/**
 * @param {string} apiPath the ReactAndroid.api dump
 * @param {string[]} wanted internal names (com/facebook/react/bridge/WritableMap)
 * @param {(internal: string) => boolean} external types outside React Native that the stubs may use
 */
function generateReactNativeStubs(apiPath, wanted, external) {
  /** @typedef {{ kind: 'class' | 'interface', abstract: boolean, supers: string[], members: string[] }} ApiClass */
  /** @type {Map<string, ApiClass>} */
  const classes = new Map();
  /** @type {ApiClass | null} */
  let current = null;
  for (const line of readFileSync(apiPath, 'utf8').split('\n')) {
    const head = line.match(/^public (.*?)\b(class|interface class) (\S+)(?: : (.*))? \{$/);
    if (head) {
      current = {
        kind: head[2] === 'class' ? /** @type {const} */ ('class') : /** @type {const} */ ('interface'),
        abstract: head[1].includes('abstract'),
        supers: head[4] ? head[4].split(', ') : [],
        members: [],
      };
      classes.set(head[3], current);
    } else if (current && line.startsWith('\t')) {
      current.members.push(line.trim());
    } else if (line === '}') {
      current = null;
    }
  }

  /** @type {Set<string>} */
  const chosen = new Set();
  /** @param {string} name */
  const choose = (name) => {
    const info = classes.get(name);
    if (chosen.has(name) || !info) return;
    chosen.add(name);
    if (name.includes('$')) choose(name.slice(0, name.lastIndexOf('$')));
    info.supers.forEach(choose);
  };
  for (const name of wanted) {
    if (!classes.has(name)) throw new Error(`no API entry for ${name}`);
    choose(name);
  }
  /** @param {string} internal */
  const available = (internal) => internal.startsWith('java/') || chosen.has(internal) || external(internal);

  /** @param {string} name @param {string} indent */
  function classSource(name, indent) {
    const info = /** @type {ApiClass} */ (classes.get(name));
    const simple = name.split(/[/$]/).pop();
    const supers = info.supers.filter(available);
    const superclass = supers.filter(
      (s) => classes.get(s)?.kind === 'class' || (!classes.has(s) && !s.startsWith('java/')),
    );
    const interfaces = supers.filter((s) => !superclass.includes(s));
    const iface = info.kind === 'interface';
    const lines = [
      `${indent}public ${name.includes('$') ? 'static ' : ''}${info.abstract && !iface ? 'abstract ' : ''}${iface ? 'interface' : 'class'} ${simple}${TYPE_PARAMETERS[name] ?? ''}` +
        (iface
          ? interfaces.length
            ? ` extends ${interfaces.map(dotted).join(', ')}`
            : ''
          : (superclass.length ? ` extends ${dotted(superclass[0])}` : '') +
            (interfaces.length ? ` implements ${interfaces.map(dotted).join(', ')}` : '')) +
        ' {',
    ];
    let hasConstructor = false;
    for (const member of info.members) {
      if (/\bsynthetic\b/.test(member)) continue;
      const field = member.match(/^(public|protected) (.*?)field (\S+) (\S+)$/);
      if (field) {
        const [type] = parseTypes(field[4], available);
        if (!type) continue;
        const isStatic = field[2].includes('static');
        const value =
          isStatic && field[2].includes('final')
            ? ` = ${type in { int: 1, long: 1, short: 1, byte: 1, char: 1, float: 1, double: 1 } ? '0' : type === 'boolean' ? 'false' : 'null'}`
            : '';
        lines.push(
          `${indent}  ${iface ? '' : `${field[1]} `}${isStatic ? 'static ' : ''}${value ? 'final ' : ''}${type} ${field[3]}${value};`,
        );
        continue;
      }
      const fun = member.match(/^(public|protected) (.*?)fun (\S+) \((.*)\)(.+)$/);
      if (!fun) continue;
      const [visibility, modifiers, method, params, result] = fun.slice(1);
      const paramTypes = parseTypes(params, available);
      const [resultType] = parseTypes(result, available);
      if (paramTypes.includes(null) || !resultType) continue;
      const list = paramTypes.map((t, i) => `${t} p${i}`).join(', ');
      if (method === '<init>') {
        if (iface) continue;
        hasConstructor = true;
        lines.push(`${indent}  ${visibility} ${simple}(${list}) {}`);
        continue;
      }
      const isStatic = modifiers.includes('static');
      const isAbstract = modifiers.includes('abstract');
      const isFinal = modifiers.includes('final') && !isStatic;
      const body = isAbstract ? ';' : resultType === 'void' ? ' {}' : ' { throw new RuntimeException(); }';
      const prefix = iface
        ? isStatic
          ? 'static '
          : isAbstract
            ? ''
            : 'default '
        : `${visibility} ${isStatic ? 'static ' : ''}${isAbstract ? 'abstract ' : ''}${isFinal ? 'final ' : ''}`;
      lines.push(`${indent}  ${prefix}${resultType} ${method}(${list})${body}`);
    }
    if (!iface && !hasConstructor) lines.push(`${indent}  protected ${simple}() {}`);
    for (const inner of [...chosen].filter(
      (n) => n.startsWith(`${name}$`) && !n.slice(name.length + 1).includes('$'),
    )) {
      lines.push(classSource(inner, `${indent}  `));
    }
    lines.push(`${indent}}`);
    return lines.join('\n');
  }

  /** @type {Record<string, string>} */
  const sources = {};
  for (const name of chosen) {
    if (name.includes('$')) continue;
    const pkg = dotted(name.slice(0, name.lastIndexOf('/')));
    sources[`${name}.java`] = `package ${pkg};\n\n${classSource(name, '')}\n`;
  }
  return sources;
}

module.exports = { generateReactNativeStubs };
