"""Draws the placeholder tab pictures under public/static/images/127/ (48x48 PNG)."""
import math, os, struct, zlib

N = 48
OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'images', '127')


def png(path, pixels):
    raw = b''.join(b'\x00' + bytes(c for px in row for c in px) for row in pixels)
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', N, N, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def heart(x, y):
    x, y = (x - 24) / 16, (26 - y) / 16
    return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0


def dice(x, y):
    inside = 8 <= x <= 40 and 8 <= y <= 40
    pips = any(math.hypot(x - a, y - b) < 3.5 for a, b in ((16, 16), (24, 24), (32, 32)))
    return inside and not pips


def choose(x, y):
    head = math.hypot(x - 24, y - 16) < 8
    body = math.hypot(x - 24, y - 44) < 16 and y < 42
    return head or body


def post(x, y):
    frame = 8 <= x <= 40 and 8 <= y <= 40 and not (12 <= x <= 36 and 12 <= y <= 36)
    lines = 16 <= x <= 32 and any(abs(y - v) < 1.5 for v in (18, 24, 30))
    return frame or lines


def user(x, y):
    return math.hypot(x - 24, y - 24) < 18 and not (math.hypot(x - 24, y - 20) < 6) and not (
        math.hypot(x - 24, y - 40) < 11 and y > 30 and math.hypot(x - 24, y - 24) < 15
    )


SHAPES = {'wall': heart, 'random': dice, 'choose': choose, 'post': post, 'user': user}
COLOURS = {'': (0x11, 0xC3, 0xB4), '-no': (0x99, 0x99, 0x99)}

for name, shape in SHAPES.items():
    for suffix, (r, g, b) in COLOURS.items():
        pixels = [[(r, g, b, 255) if shape(x + 0.5, y + 0.5) else (0, 0, 0, 0) for x in range(N)] for y in range(N)]
        png(os.path.join(OUT, f'{name}{suffix}.png'), pixels)
