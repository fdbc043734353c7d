"""Draws the chat room's pictures under public/static/images/2184/chat/ (step marks, arrows, voice frames, icons)."""
import ast, math, os

HERE = os.path.dirname(__file__)
OUT = os.path.join(HERE, '..', 'public', 'static', 'images', '2184', 'chat')

# the picture writers of draw-placeholders.py, without drawing its pictures again
_source = open(os.path.join(HERE, 'draw-placeholders.py'), encoding='utf-8').read()
_tree = ast.parse(_source)
_tree.body = [n for n in _tree.body if isinstance(n, ast.Import) or (
    isinstance(n, ast.FunctionDef) and n.name in ('png', 'lzw', 'gif', 'rgb'))]
exec(compile(_tree, 'draw-placeholders.py', 'exec'))

CLEAR = (0, 0, 0, 0)
VIOLET = rgb('#b687fc')
GREY = rgb('#c8c9cc')
DARK = rgb('#555555')
WHITE = (255, 255, 255, 255)


def save(name, n, shape):
    png(os.path.join(OUT, name), n, n, shape)


def status_on(x, y):
    d = math.hypot(x - 24, y - 24)
    tick = (abs((y - 30) + (x - 20)) < 2.5 and 13 <= x <= 21) or (abs((y - 30) - (x - 20) * 0.75) < 2.5 and 20 <= x <= 34)
    if d < 18 and tick:
        return WHITE
    return VIOLET if d < 18 else (VIOLET[:3] + (80,) if d < 23 else CLEAR)


def status_off(x, y):
    d = math.hypot(x - 24, y - 24)
    return WHITE if d < 11 else (GREY if d < 16 else CLEAR)


def triangle(up):
    def shape(x, y):
        t = (y - 14) / 20 if up else (34 - y) / 20
        return GREY if 0 <= t <= 1 and abs(x - 24) <= 16 * t else CLEAR
    return shape


def voice_frame(arcs, colour, facing_right):
    def shape(x, y):
        dx = (x - 10) if facing_right else (38 - x)
        if dx < 0:
            return CLEAR
        d = math.hypot(dx, y - 24)
        if abs(y - 24) > dx * 1.1 + 2:
            return CLEAR
        if d < 4:
            return colour
        for k in range(1, arcs):
            if abs(d - 10 * k) < 2.2:
                return colour
        return CLEAR
    return shape


def mic(x, y):
    body = abs(x - 24) < 6 and 8 <= y <= 28 or math.hypot(x - 24, y - 8) < 6 or math.hypot(x - 24, y - 28) < 6
    cup = abs(math.hypot(x - 24, y - 26) - 12) < 1.8 and y > 26
    stem = abs(x - 24) < 1.8 and 38 <= y <= 44
    return DARK if body or cup or stem else CLEAR


def keyboard(x, y):
    frame = 4 <= x <= 44 and 12 <= y <= 36
    hollow = 7 <= x <= 41 and 15 <= y <= 33
    keys = any(abs(x - kx) < 2 and abs(y - ky) < 2 for kx in range(12, 40, 6) for ky in (20, 26)) or (
        14 <= x <= 34 and 30 <= y <= 32)
    return DARK if (frame and not hollow) or keys else CLEAR


def fork(x, y):
    on = abs(x - y) < 2.4 or abs(x + y - 48) < 2.4
    return DARK if on and 12 <= x <= 36 and 12 <= y <= 36 else CLEAR


save('statusOn.png', 48, status_on)
save('statusOff.png', 48, status_off)
save('triangle.png', 48, triangle(True))
save('triangle-inverted.png', 48, triangle(False))
for i in (1, 2, 3):
    save(f'audio-left-gif-{i}.png', 48, voice_frame(i, DARK, True))
    save(f'audio-right-gif-{i}.png', 48, voice_frame(i, WHITE, False))
save('audio.png', 48, mic)
save('text.png', 48, keyboard)
save('audio-fork.png', 48, fork)


def strip_frame(step, w=240, h=60):
    # bars that rise and fall in a travelling wave
    def pixel(x, y):
        bar = int(x // 12)
        if x % 12 > 7:
            return 0
        height = 8 + 20 * abs(math.sin(bar * 0.6 + step * 0.8))
        return 1 if abs(y - h / 2) < height else 0
    return pixel


gif(os.path.join(OUT, 'audio-strip.gif'), 240, 60, [strip_frame(s) for s in range(8)],
    [(0, 0, 0), (182, 135, 252)], 10)
