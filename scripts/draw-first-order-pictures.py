"""Draws the placeholder pictures of the referral pages under public/static/images/ (we have no artwork yet)."""
import ast, math, os

HERE = os.path.dirname(__file__)
ROOT = os.path.join(HERE, '..', 'public', 'static', 'images')

# the picture writer of draw-placeholders.py, without drawing its pictures again
_source = open(os.path.join(HERE, 'draw-placeholders.py'), encoding='utf-8').read()
_tree = ast.parse(_source)
_tree.body = [n for n in _tree.body if isinstance(n, ast.Import) or (isinstance(n, ast.FunctionDef) and n.name == 'png')]
_shared = {}
exec(compile(_tree, 'draw-placeholders.py', 'exec'), _shared)
_write_png = _shared['png']
CLEAR = (0, 0, 0, 0)


def png(name, w, h, pixel):
    _write_png(os.path.join(ROOT, name), w, h, pixel)


def rgb(hex_, a=255):
    return tuple(int(hex_[i:i + 2], 16) for i in (1, 3, 5)) + (a,)


def icon(name, shape, colour, n=48):
    c = rgb(colour)
    png(name, n, n, lambda x, y: c if shape(x * 48 / n, y * 48 / n) else CLEAR)


def pill(name, top, bottom, w, h, ring=None):
    a, b = rgb(top), rgb(bottom)
    r = h / 2
    def pixel(x, y):
        cx = min(max(x, r), w - r)
        if math.hypot(x - cx, y - r) > r:
            return CLEAR
        if ring and math.hypot(x - cx, y - r) > r - 4:
            return rgb(ring)
        t = y / h
        return tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(3)) + (255,)
    png(name, w, h, pixel)


def chevron(x, y):
    return abs(y - 18 - (24 - abs(x - 24)) * 0.5) < 3 and 10 <= x <= 38


def megaphone(x, y):
    return (10 <= x <= 18 and 18 <= y <= 30) or (18 <= x <= 36 and abs(y - 24) <= (x - 18) * 0.6 + 6)


def person(x, y):
    return math.hypot(x - 24, y - 16) < 8 or (math.hypot(x - 24, y - 44) < 16 and y < 42)


def cross(x, y):
    d = math.hypot(x - 24, y - 24)
    return d < 20 and (d > 17 or abs(x - y) < 3 or abs(x + y - 48) < 3) and d > 2


def headset(x, y):
    d = math.hypot(x - 24, y - 26)
    return (15 < d < 19 and y < 28) or (8 <= x <= 14 and 24 <= y <= 36) or (34 <= x <= 40 and 24 <= y <= 36)


def share(x, y):
    dots = [(14, 24), (34, 12), (34, 36)]
    near = any(math.hypot(x - a, y - b) < 5 for a, b in dots)
    line = any(abs((y - 24) - (b - 24) * (x - 14) / 20) < 1.5 and 14 <= x <= 34 for _, b in dots[1:])
    return near or line


# 127/describe.png, default/distribution/bg2.png and default_avatar.png come from draw-placeholders.py and
# draw-account-pictures.mjs
TEAL, GREY, PINK = '#7c5cff', '#999999', '#ff5a8a'
icon('127/dv.png', chevron, '#666666', 24)
icon('127/item1-1.png', megaphone, TEAL)
icon('127/item1-2.png', megaphone, GREY)
icon('127/item2-1.png', person, TEAL)
icon('127/item2-2.png', person, GREY)
icon('127/xx.png', cross, '#ffffff', 64)
pill('127/lxkf.png', '#ffffff', '#ffe3ec', 96, 96, ring=PINK)
pill('127/fxzq.png', '#ffffff', '#e9e3ff', 96, 96, ring=TEAL)
pill('127/ljty.png', '#ff7a9a', '#ff3d6b', 560, 96)
pill('127/fx.png', '#9b82ff', '#6a48f2', 300, 80)


def share_hint(w=750, h=600):
    # a white arrow up to the top right corner, where the browser's share menu is
    def inside(px, py, a, b, c):
        def side(p, q, r):
            return (p[0] - r[0]) * (q[1] - r[1]) - (q[0] - r[0]) * (p[1] - r[1])
        d1, d2, d3 = side((px, py), a, b), side((px, py), b, c), side((px, py), c, a)
        return not ((d1 < 0 or d2 < 0 or d3 < 0) and (d1 > 0 or d2 > 0 or d3 > 0))
    def pixel(x, y):
        # the shaft: a quarter circle from the middle of the picture up to the arrow head
        d = math.hypot(x - 250, y - 110)
        shaft = abs(d - 420) < 9 and x > 250 and y > 110 and x < 668
        head = inside(x, y, (700, 60), (600, 80), (690, 170))
        dots = any(math.hypot(x - cx, y - 578) < 12 for cx in (330, 375, 420))
        return (255, 255, 255, 255) if shaft or head or dots else CLEAR
    png('127/fxts.png', w, h, pixel)


share_hint()
