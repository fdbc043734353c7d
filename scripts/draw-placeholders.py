"""Draws the app's placeholder pictures under public/static/images/ (we have no artwork yet)."""
import math, os, struct, zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'images')


def png(path, w, h, pixel):
    rows = []
    for y in range(h):
        row = bytearray(b'\x00')
        for x in range(w):
            row.extend(pixel(x + 0.5, y + 0.5))
        rows.append(bytes(row))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(data)


CLEAR = (0, 0, 0, 0)


def rgb(hex_):
    return tuple(int(hex_[i:i + 2], 16) for i in (1, 3, 5)) + (255,)


def icon(shape, colour, n=48):
    c = rgb(colour)
    return n, n, lambda x, y: c if shape((x / n) * 48, (y / n) * 48) else CLEAR


def heart(x, y):
    x, y = (x - 24) / 16, (26 - y) / 16
    return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0


def heart_outline(x, y):
    return heart(x, y) and not heart(24 + (x - 24) * 1.25, 26 + (y - 26) * 1.25)


def dice(x, y):
    return 8 <= x <= 40 and 8 <= y <= 40 and not any(math.hypot(x - a, y - b) < 3.5 for a, b in ((16, 16), (24, 24), (32, 32)))


def person(x, y):
    return math.hypot(x - 24, y - 16) < 8 or (math.hypot(x - 24, y - 44) < 16 and y < 42)


def post(x, y):
    frame = 8 <= x <= 40 and 8 <= y <= 40 and not (12 <= x <= 36 and 12 <= y <= 36)
    return frame or (16 <= x <= 32 and any(abs(y - v) < 1.5 for v in (18, 24, 30)))


def user(x, y):
    return math.hypot(x - 24, y - 24) < 18 and not (math.hypot(x - 24, y - 20) < 6) and not (
        math.hypot(x - 24, y - 40) < 11 and y > 30 and math.hypot(x - 24, y - 24) < 15
    )


def disc(x, y):
    return math.hypot(x - 24, y - 24) < 20


def ring(x, y):
    return 14 < math.hypot(x - 24, y - 24) < 20


def play(x, y):
    return 16 <= x <= 36 and abs(y - 24) <= (36 - x) * 0.6


def pause(x, y):
    return (14 <= x <= 20 or 28 <= x <= 34) and 12 <= y <= 36


def wave(x, y):
    return any(abs(math.hypot(x - 10, y - 24) - r) < 2 and x > 10 for r in (8, 16, 24))


def magnifier(x, y):
    return 12 < math.hypot(x - 20, y - 20) < 16 or (abs((x - 20) - (y - 20)) < 3 and 30 < x < 42)


def funnel(x, y):
    return (10 <= y <= 24 and abs(x - 24) <= 16 - (y - 10)) or (24 <= y <= 40 and abs(x - 24) <= 3)


def dots(x, y):
    return any(math.hypot(x - a, y - 24) < 4 for a in (12, 24, 36))


def flame(x, y):
    return math.hypot(x - 24, y - 30) < 12 or (y < 30 and abs(x - 24) < (y - 6) * 0.5)


def tag(x, y):
    return 6 <= y <= 42 and 6 <= x <= 42 and x + y < 70 and not math.hypot(x - 16, y - 16) < 4


def gender(sign):
    def shape(x, y):
        circle = 9 < math.hypot(x - 22, y - 26) < 14
        arm = (abs(x - 22) < 2 and 38 < y < 46) if sign == 'f' else (abs((x - 34) + (y - 14)) < 3 and 30 < x < 42)
        return circle or arm
    return shape


def banner(top, bottom, w=750, h=300):
    a, b = rgb(top), rgb(bottom)
    def pixel(x, y):
        t = y / h
        return tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(3)) + (255,)
    return w, h, pixel


def medal(colour):
    c = rgb(colour)
    return 48, 48, lambda x, y: c if math.hypot(x - 24, y - 28) < 16 or (abs(x - 24) < 6 and y < 16) else CLEAR


TEAL, GREY, PINK, BLUE, GOLD, SILVER, BRONZE = '#11c3b4', '#999999', '#ff5a8a', '#3a8dff', '#f5b700', '#b8c0cc', '#cd7f32'
PICTURES = {}
for name, shape in {'wall': heart, 'random': dice, 'choose': person, 'post': post, 'user': user}.items():
    PICTURES[f'127/{name}.png'] = icon(shape, TEAL)
    PICTURES[f'127/{name}-no.png'] = icon(shape, GREY)
for shop in ('127', '34'):
    # like1 is drawn while the clerk is liked
    PICTURES[f'{shop}/like1.png'] = icon(heart, PINK)
    PICTURES[f'{shop}/like2.png'] = icon(heart_outline, GREY)
    PICTURES[f'{shop}/play1.png'] = icon(play, TEAL)
    PICTURES[f'{shop}/recommend.png'] = banner('#ffe3ec', '#ffffff', 690, 120)
    PICTURES[f'{shop}/order2.png'] = banner('#dff7f4', '#ffffff', 330, 160)
PICTURES.update({
    '127/play2.png': icon(pause, TEAL),
    # shop 34's row draws play2 as the wave beside its play picture
    '34/play2.png': icon(wave, TEAL),
    '34/play3.png': icon(wave, TEAL),
    '127/audio1.png': icon(wave, '#ffffff'),
    '127/audio2.png': icon(wave, '#ffd1e0'),
    '127/alipay.png': icon(disc, '#1677ff'),
    '127/wx.png': icon(disc, '#07c160'),
    '127/bg-rank.png': banner('#7c5cff', '#f6f7f9', 750, 520),
    '127/bg1.png': banner('#e9e3ff', '#f6f7f9', 750, 400),
    '127/home-find.png': banner('#d9f3ff', '#ffffff', 330, 160),
    '127/home-random.png': banner('#ffe9d6', '#ffffff', 330, 160),
    '127/hot.png': icon(flame, '#ff4d4f'),
    '127/jb.png': icon(disc, GOLD),
    '127/search-icon.png': icon(magnifier, GREY),
    '127/sx.png': icon(funnel, '#666666'),
    '127/u.png': banner('#7c5cff', '#7c5cff', 48, 8),
    '127/van-icon__image.png': icon(ring, GREY),
    '127/sex1-icon.png': icon(gender('m'), BLUE),
    '127/sex2-icon.png': icon(gender('f'), PINK),
    '127/sex1on.png': icon(gender('m'), BLUE),
    '127/sex1off.png': icon(gender('m'), GREY),
    '127/sex2on.png': icon(gender('f'), PINK),
    '127/sex2off.png': icon(gender('f'), GREY),
    '34/audio-bg.png': banner('#ffe2d6', '#fff3ee', 240, 60),
    '34/decorate.png': banner('#ff6a3d', '#ffb199', 750, 360),
    '34/fl.png': icon(tag, '#ff6a3d'),
    '34/kf.png': icon(person, '#ff6a3d'),
    '34/more-icon.png': icon(dots, GREY),
    '34/order1.png': banner('#ffe2d6', '#ffffff', 330, 160),
    '34/read.png': icon(post, '#ff6a3d'),
    '34/reward.png': icon(heart, '#ff6a3d'),
    '34/tag.png': icon(tag, GOLD),
})
def pill(colour, w=96, h=36):
    c = rgb(colour)
    r = h / 2
    def pixel(x, y):
        dx = max(r - x, 0, x - (w - r))
        return c if math.hypot(dx, y - r) <= r else CLEAR
    return w, h, pixel


def shield(x, y):
    return 10 <= x <= 38 and 8 <= y <= 40 and abs(x - 24) <= 14 - max(0, y - 26) and not (
        abs(x - 24) < 5 and 18 < y < 30 and abs((x - 24) + (y - 28)) > 3
    )


def card(x, y):
    return 6 <= x <= 42 and 12 <= y <= 36 and not (10 <= x <= 38 and 16 <= y <= 32 and not (10 <= x <= 20 and 18 <= y <= 28))


def coin(x, y):
    d = math.hypot(x - 24, y - 24)
    return d < 18 and not (12 < d < 14)


def pen(x, y):
    return abs((x - 24) + (y - 24)) < 4 and 8 < x < 40 or math.hypot(x - 10, y - 38) < 3


def house(x, y):
    return (y >= 22 and 12 <= x <= 36 and y <= 40 and not (20 <= x <= 28 and y >= 30)) or (8 <= y < 22 and abs(x - 24) <= (y - 8) * 1.2)


def gift(x, y):
    return (10 <= x <= 38 and 20 <= y <= 40) or (8 <= x <= 40 and 14 <= y < 20) or (abs(x - 24) < 2 and 8 <= y <= 40)


def bag(x, y):
    return (10 <= x <= 38 and 18 <= y <= 40) or (14 < math.hypot(x - 24, y - 18) < 17 and y < 18)


def star(x, y):
    a = math.atan2(y - 24, x - 24)
    r = math.hypot(x - 24, y - 24)
    return r < 10 + 8 * abs(math.cos(2.5 * a))


PICTURES.update({
    '34/follow.png': icon(star, '#f43d4f'),
    '34/like.png': icon(heart, '#fe9d00'),
    '34/men.png': icon(gender('m'), BLUE),
    '34/women.png': icon(gender('f'), PINK),
    '127/sex1.png': icon(gender('m'), '#ffffff'),
    '127/sex2.png': icon(gender('f'), '#ffffff'),
    '127/status.png': pill('#60e8a5'),
    '127/signature.png': icon(pen, '#ffffff'),
    '127/official.png': icon(shield, TEAL),
    '127/real.png': icon(card, TEAL),
    '127/dollar.png': icon(coin, GOLD),
    '127/detailIcon1.png': icon(house, '#ffffff'),
    '127/detailIcon2.png': icon(gift, '#ffffff'),
    '127/detailIcon3.png': icon(bag, '#ffffff'),
    '127/detailIcon4.png': icon(disc, '#ffffff', 24),
    '127/g.png': icon(gift, '#ffffff', 96),
    'icon_user.png': icon(user, GREY),
})


def frame(colour):
    # an avatar frame: a ring with a small crown on top, clear inside so the avatar shows through
    c = rgb(colour)
    def pixel(x, y):
        d = math.hypot(x - 24, y - 26)
        crown = y < 8 and abs(x - 24) < 8 and (y > 4 or abs(x - 24) % 5 < 2)
        return c if 17 <= d <= 21 or crown else CLEAR
    return 48, 48, pixel


for i, colour in enumerate((GOLD, SILVER, BRONZE), 1):
    PICTURES[f'127/rank{i}.png'] = frame(colour)
    PICTURES[f'34/no{i}.png'] = medal(colour)
    PICTURES[f'34/{("first", "second", "third")[i - 1]}.png'] = medal(colour)
for i, colour in enumerate(('#9aa5b1', '#3a8dff', '#a05cff', GOLD, '#ff6a3d', '#ff3d7f', '#e8324d'), 1):
    PICTURES[f'34/{i}.png'] = icon(disc, colour)

def qr_like(colour, n=240):
    # a customer-service code stand-in: three finder squares and a fixed scatter of modules
    c, white = rgb(colour), (255, 255, 255, 255)
    cells = 25
    def finder(cx, cy):
        d = max(abs(cx - 3), abs(cy - 3))
        return d != 2 and d <= 3
    def pixel(x, y):
        cx, cy = int(x * cells / n), int(y * cells / n)
        for ox, oy in ((0, 0), (cells - 7, 0), (0, cells - 7)):
            if ox <= cx < ox + 7 and oy <= cy < oy + 7:
                return c if finder(cx - ox, cy - oy) else white
        return c if (cx * 7 + cy * 13 + cx * cy) % 5 < 2 else white
    return n, n, pixel


def tick_badge(colour):
    # a round badge with a white check mark, for a chosen tile
    c, white = rgb(colour), (255, 255, 255, 255)
    def pixel(x, y):
        if math.hypot(x - 24, y - 24) >= 20:
            return CLEAR
        on_short = abs((y - 26) - (x - 14)) < 3 and 14 <= x <= 21
        on_long = abs((y - 33) + (x - 21) * 0.75) < 3 and 20 <= x <= 35
        return white if on_short or on_long else c
    return 48, 48, pixel


def both(x, y):
    # two small figures side by side: either sex
    return any(math.hypot(x - cx, y - 17) < 6 or (math.hypot(x - cx, y - 40) < 11 and y < 38) for cx in (16, 32))


RANDOM_ORDER = 'charge2/random-order'
for sex, shape, colour in ((2, gender('f'), PINK), (1, gender('m'), BLUE), (0, both, '#a05cff')):
    PICTURES[f'{RANDOM_ORDER}/sex{sex}.png'] = icon(shape, colour, 120)
    PICTURES[f'{RANDOM_ORDER}/sex{sex}-no.png'] = icon(shape, '#c8ccd2', 120)
PICTURES[f'{RANDOM_ORDER}/sex1-icon.png'] = tick_badge(BLUE)
PICTURES[f'{RANDOM_ORDER}/sex2-icon.png'] = tick_badge(PINK)

# PNG data under a .jpg name: the browser reads a picture by its content
PICTURES['74/order-kf.jpg'] = qr_like('#222222')
PICTURES['47/kf-code.png'] = qr_like('#222222')
PICTURES['106/kf-code.png'] = qr_like('#1a1a1a')


def question(x, y):
    # a round badge with a question mark cut out: the order without a clerk picture
    r = math.hypot(x - 24, y - 24)
    if r > 22:
        return False
    hook = abs(math.hypot(x - 24, y - 19) - 6) < 2.2 and not (x < 24 and y > 19)
    stem = abs(x - 24) < 2.2 and 24 <= y <= 30
    dot = math.hypot(x - 24, y - 35) < 2.4
    return not (hook or stem or dot)


def clock(x, y):
    r = math.hypot(x - 24, y - 24)
    ring = 15 <= r <= 19
    hands = (abs(x - 24) < 1.6 and 12 <= y <= 24) or (abs(y - 24) < 1.6 and 24 <= x <= 32)
    return ring or hands


def near_segment(x, y, a, b, width):
    (ax, ay), (bx, by) = a, b
    t = max(0, min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
    return math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < width


def tick(x, y):
    mark = near_segment(x, y, (15, 24), (21, 30), 2.4) or near_segment(x, y, (21, 30), (33, 17), 2.4)
    return math.hypot(x - 24, y - 24) <= 19 and not mark


PICTURES['icon-question.png'] = icon(question, GREY, 96)
PICTURES['34/orderDetail-inService.png'] = icon(clock, '#ff6a3d', 96)
PICTURES['34/orderDetail-finished.png'] = icon(tick, '#11c3b4', 96)


def order_sheet(x, y):
    # a sheet with three text lines: the order number's mark
    sheet = 10 <= x <= 38 and 6 <= y <= 42
    line = 15 <= x <= 33 and any(abs(y - ly) < 1.6 for ly in (16, 24, 32))
    return sheet and not line


PICTURES['34/order-no.png'] = icon(order_sheet, '#11c3b4', 96)

def cross(x, y):
    return 12 <= x <= 36 and 12 <= y <= 36 and (abs(x - y) < 3 or abs(x + y - 48) < 3)


def badge(back, fore, shape, n=120):
    # a round button: the shape in one colour on a disc of another
    b, f = rgb(back), rgb(fore)
    def pixel(x, y):
        u, v = x / n * 48, y / n * 48
        if math.hypot(u - 24, v - 24) > 23:
            return CLEAR
        return f if shape(u, v) else b
    return n, n, pixel


def stamp(colour, shape, n=120):
    # the card mark while dragging: a ring around the shape
    c = rgb(colour)
    return n, n, lambda x, y: c if (20 <= math.hypot(x / n * 48 - 24, y / n * 48 - 24) <= 23) or shape(x / n * 48, y / n * 48) else CLEAR


def rings(colour, n=300):
    # the matching background: faint circles spreading from the middle
    r, g, b, _ = rgb(colour)
    def pixel(x, y):
        d = math.hypot(x - n / 2, y - n / 2) / (n / 2)
        if d > 1:
            return CLEAR
        edge = min(abs(d - k) for k in (0.45, 0.7, 0.95))
        return (r, g, b, 140) if edge < 0.01 else (r, g, b, int(40 * (1 - d)))
    return n, n, pixel


def sweep(colour, n=300):
    # the turning picture: a radar wedge fading behind its leading edge
    r, g, b, _ = rgb(colour)
    def pixel(x, y):
        d = math.hypot(x - n / 2, y - n / 2) / (n / 2)
        if d > 1 or d < 0.05:
            return CLEAR
        a = (math.atan2(y - n / 2, x - n / 2) + math.pi) / (2 * math.pi)
        return (r, g, b, int(150 * a)) if a > 0.75 else CLEAR
    return n, n, pixel


def arrows(w=320, h=160):
    # the first-use hint: arrows to the left and to the right beside a finger dot
    white = (255, 255, 255, 255)
    def pixel(x, y):
        dy = abs(y - h / 2)
        left = 20 <= x <= 110 and (dy < 4 or (x - 20) < 30 and dy < (x - 20) * 0.8)
        right = w - 110 <= x <= w - 20 and (dy < 4 or (w - 20 - x) < 30 and dy < (w - 20 - x) * 0.8)
        finger = math.hypot(x - w / 2, y - h / 2) < 26
        return white if left or right or finger else CLEAR
    return w, h, pixel


MATCH = 'default/randomMatching'
PICTURES.update({
    f'{MATCH}/bg.png': banner('#2a1248', '#f3c4e0', 375, 667),
    f'{MATCH}/list_bg.png': banner('#ffd9e8', '#ffffff', 375, 667),
    f'{MATCH}/animate2.png': rings('#ffffff'),
    f'{MATCH}/animate1.png': sweep('#ff8fc1'),
    f'{MATCH}/timeDialog_bg.png': banner('#ffe3ef', '#ffffff', 600, 420),
    f'{MATCH}/timeDialog_header.png': badge('#ff5a8a', '#ffffff', heart, 160),
    f'{MATCH}/filter_bg.png': banner('#ffe8f1', '#ffffff', 750, 300),
    f'{MATCH}/filter_close.png': icon(cross, GREY),
    f'{MATCH}/filter_btn.png': pill(PINK, 560, 88),
    f'{MATCH}/icon1.png': icon(funnel, '#ffffff'),
    f'{MATCH}/icon2.png': icon(heart, '#ffffff'),
    f'{MATCH}/signal.png': arrows(),
    f'{MATCH}/close.png': badge('#ffffff', GREY, cross),
    f'{MATCH}/like.png': badge('#ffffff', PINK, heart),
    f'{MATCH}/close_actived.png': badge('#8a8f99', '#ffffff', cross),
    f'{MATCH}/like_actived.png': badge(PINK, '#ffffff', heart),
    f'{MATCH}/close_actived2.png': stamp('#8a8f99', cross),
    f'{MATCH}/like_actived2.png': stamp(PINK, heart),
    f'{MATCH}/audio_play.png': icon(play, '#ffffff'),
    f'{MATCH}/audio_stop.png': icon(pause, '#ffffff'),
    f'{MATCH}/women.png': badge('#ffe3ec', PINK, gender('f'), 96),
    f'{MATCH}/men.png': badge('#e3efff', BLUE, gender('m'), 96),
})


# the distribution centre's pictures: its service icons, the commission card and the poster's fallback ground
def chevron(down):
    def shape(x, y):
        u, v = (y, x) if down else (x, y)
        return abs(abs(v - 24) - (30 - u)) < 2.6 and 16 <= u <= 32
    return shape


def note(x, y):
    return math.hypot(x - 24, y - 24) < 18 and not (abs(x - 24) < 2.2 and (18 <= y <= 32 or 13 <= y <= 15.5))


DIST = 'default/distribution'
PICTURES.update({
    '127/describe.png': icon(note, '#7c5cff'),
    'default/dv.png': icon(chevron(True), GREY),
    f'{DIST}/arrow.png': icon(chevron(False), '#c8ccd2'),
    f'{DIST}/bg2.png': banner('#8f74ff', '#c4b5ff', 690, 220),
    f'{DIST}/poster-bg.png': banner('#ffe3ec', '#7c5cff', 375, 667),
})
for i, (shape, colour) in enumerate(
    ((tag, GOLD), (order_sheet, '#ff6a3d'), (star, '#7c5cff'), (coin, TEAL), (post, PINK), (note, BLUE), (both, '#a05cff'), (gift, '#ff5a8a')), 1
):
    PICTURES[f'{DIST}/labelIcon{i}.png'] = icon(shape, colour)

for path, (w, h, pixel) in PICTURES.items():
    png(os.path.join(ROOT, path), w, h, pixel)


def lzw(indices, min_size=8):
    """GIF's LZW over palette indices, as bytes packed low bit first."""
    clear, end = 1 << min_size, (1 << min_size) + 1
    bits = n = 0
    data = bytearray()
    def emit(code, size):
        nonlocal bits, n
        bits |= code << n
        n += size
        while n >= 8:
            data.append(bits & 0xFF)
            bits >>= 8
            n -= 8
    size, table, next_code = min_size + 1, {}, end + 1
    emit(clear, size)
    prefix = None
    for k in indices:
        if prefix is None:
            prefix = k
            continue
        key = (prefix, k)
        if key in table:
            prefix = table[key]
            continue
        emit(prefix, size)
        if next_code == 4095:
            emit(clear, size)
            size, table, next_code = min_size + 1, {}, end + 1
        else:
            table[key] = next_code
            next_code += 1
            # the reader widens its codes one entry later than the writer adds them
            if next_code - 1 == 1 << size and size < 12:
                size += 1
        prefix = k
    if prefix is not None:
        emit(prefix, size)
    emit(end, size)
    if n:
        data.append(bits & 0xFF)
    return bytes(data)


def gif(path, w, h, frames, palette, delay_cs):
    """An animated GIF that loops; palette index 0 is clear."""
    table = b''.join(bytes(c) for c in palette) + b'\x00\x00\x00' * (256 - len(palette))
    out = bytearray(b'GIF89a' + struct.pack('<HHBBB', w, h, 0xF7, 0, 0) + table)
    out += b'\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00'
    for pixel in frames:
        out += b'\x21\xf9\x04\x09' + struct.pack('<H', delay_cs) + b'\x00\x00'
        out += b'\x2c' + struct.pack('<HHHHB', 0, 0, w, h, 0) + b'\x08'
        data = lzw([pixel(x + 0.5, y + 0.5) for y in range(h) for x in range(w)])
        for i in range(0, len(data), 255):
            block = data[i:i + 255]
            out += bytes([len(block)]) + block
        out += b'\x00'
    out += b'\x3b'
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(out)


def coin_frame(step, n=240):
    # a gold coin with a yen sign that pulses, and sparkles turning round it
    r = 70 + 8 * math.sin(step * math.pi / 3)
    sparks = [(120 + 95 * math.cos(a), 120 + 95 * math.sin(a)) for a in (step * 0.5 + k * 2.1 for k in range(3))]
    def pixel(x, y):
        for sx, sy in sparks:
            if abs(x - sx) + abs(y - sy) < 9:
                return 4
        d = math.hypot(x - 120, y - 120)
        if d > r:
            return 0
        if d > r - 8:
            return 2
        u, v = (x - 120) / r, (y - 120) / r
        yen = (abs(u) < 0.07 and v > -0.05 and v < 0.55) or (abs(abs(u) + v * 0.9 - 0.0) < 0.09 and -0.55 < v < 0.0)
        bars = abs(u) < 0.35 and (abs(v - 0.08) < 0.05 or abs(v - 0.25) < 0.05)
        return 3 if yen or bars else 1
    return pixel


gif(os.path.join(ROOT, 'default', 'reward', 'monetary-reward.gif'), 240, 240,
    [coin_frame(s) for s in range(6)], [(0, 0, 0), (245, 183, 0), (201, 139, 0), (255, 255, 255), (255, 226, 122)], 12)


def pb_varint(n):
    out = bytearray()
    while True:
        b = n & 0x7F
        n >>= 7
        out.append(b | (0x80 if n else 0))
        if not n:
            return bytes(out)


def pb_float(field, v):
    return pb_varint(field << 3 | 5) + struct.pack('<f', v)


def pb_int(field, v):
    return pb_varint(field << 3) + pb_varint(v)


def pb_bytes(field, data):
    data = data.encode() if isinstance(data, str) else data
    return pb_varint(field << 3 | 2) + pb_varint(len(data)) + data


def svga_frame(alpha, scale, cx, cy, shapes):
    # transform a, b, c, d, tx, ty: a scale about the centre
    transform = b''.join(pb_float(i, v) for i, v in enumerate((scale, 0, 0, scale, cx - cx * scale, cy - cy * scale), 1))
    layout = b''.join(pb_float(i, v) for i, v in enumerate((0, 0, 300, 300), 1))
    return pb_float(1, alpha) + pb_bytes(2, layout) + pb_bytes(3, transform) + b''.join(pb_bytes(5, s) for s in shapes)


def svga_fill(r, g, b, a=1.0):
    return pb_bytes(10, pb_bytes(1, b''.join(pb_float(i, v) for i, v in enumerate((r, g, b, a), 1))))


HEART_PATH = 'M150 250 C40 175 45 85 110 85 C130 85 145 98 150 112 C155 98 170 85 190 85 C255 85 260 175 150 250 Z'


def heart_effect(path, frames=30, fps=20):
    """A small SVGA (version 2: a deflated protobuf movie) of a heart that swells and fades, with sparks."""
    heart = pb_int(1, 0) + pb_bytes(2, pb_bytes(1, HEART_PATH)) + svga_fill(1.0, 0.35, 0.55)
    heart_frames = []
    spark_frames = []
    for f in range(frames):
        t = f / (frames - 1)
        heart_frames.append(svga_frame(1.0 if t < 0.7 else (1 - t) / 0.3, 0.4 + 0.7 * t, 150, 170, [heart]))
        sparks = []
        for k in range(6):
            a = k * math.pi / 3 + t * 2
            x, y = 150 + (60 + 90 * t) * math.cos(a), 165 + (60 + 90 * t) * math.sin(a)
            sparks.append(pb_int(1, 2) + pb_bytes(4, b''.join(pb_float(i, v) for i, v in enumerate((x, y, 8, 8), 1)))
                          + svga_fill(1.0, 0.84, 0.3))
        spark_frames.append(svga_frame(1 - t, 1.0, 150, 165, sparks))
    sprite = lambda key, fs: pb_bytes(4, pb_bytes(1, key) + b''.join(pb_bytes(2, fr) for fr in fs))
    params = pb_float(1, 300) + pb_float(2, 300) + pb_int(3, fps) + pb_int(4, frames)
    movie = pb_bytes(1, '2.0.0') + pb_bytes(2, params) + sprite('heart', heart_frames) + sprite('sparks', spark_frames)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(zlib.compress(movie, 9))


heart_effect(os.path.join(ROOT, '..', 'effects', 'heart.svga'))


def default_avatar(n=120):
    # a grey head and shoulders on a light disc: the tip form's clerk before one is chosen
    def pixel(x, y):
        d = math.hypot(x - n / 2, y - n / 2)
        if d > n / 2:
            return CLEAR
        head = math.hypot(x - n / 2, y - n * 0.4) < n * 0.18
        body = math.hypot((x - n / 2) / 1.4, y - n * 0.95) < n * 0.3
        return (176, 182, 194, 255) if head or body else (233, 236, 242, 255)
    return n, n, pixel


w, h, pixel = default_avatar()
png(os.path.join(ROOT, 'charge2', 'reward', 'defalut-clerk-avatar.png'), w, h, pixel)


# the reward wall, the posts and the liked clerks
def thumb(x, y):
    return (10 <= x <= 18 and 22 <= y <= 40) or (20 <= x <= 38 and 20 <= y <= 40 and x - 20 < (y - 14) * 1.2) or (
        22 <= x <= 28 and 8 <= y <= 22)


def bubble(x, y):
    return (math.hypot((x - 24) / 1.2, y - 22) < 15 and not math.hypot((x - 24) / 1.2, y - 22) < 11) or (
        12 <= x <= 18 and 32 <= y <= 42 and x - 12 < 42 - y)


def chevron(direction):
    def shape(x, y):
        dx, dy = {'down': (x - 24, y - 20), 'up': (x - 24, 28 - y), 'right': (y - 24, x - 20)}[direction]
        return abs(abs(dx) - (8 - dy)) < 2.4 and 0 <= dy <= 8 and abs(dx) <= 10
    return shape


def trophy(x, y):
    return (14 <= x <= 34 and 8 <= y <= 22 and abs(x - 24) <= 10 - (y - 8) * 0.3) or (abs(x - 24) < 3 and 22 <= y <= 34) or (
        14 <= x <= 34 and 34 <= y <= 40)


def heart_frame(colour):
    c = rgb(colour)
    return 96, 96, lambda x, y: c if heart_outline(x / 2, y / 2) else CLEAR


WALL = {
    'charge5/reward-log/title.png': banner('#ff7aa8', '#ffb3c9', 690, 90),
    'charge2/reward-log/top-bg.png': banner('#ffe1ec', '#fff6f9', 690, 400),
    'charge1/reward-log/user-love.png': heart_frame('#ff5a8a'),
    'charge1/reward-log/clerk-user.png': heart_frame('#ff8ab0'),
    'charge5/reward-log/gift-bg.png': banner('#fff0f5', '#ffd6e4', 600, 80),
    'charge3/reward-log/gift.png': banner('#ff5a8a', '#ff9a6a', 690, 110),
    'charge5/reward-log/user-avatar.png': icon(person, GREY, 96),
    'charge5/reward-log/loveIcon.png': icon(heart, PINK),
    '34/rank.png': icon(trophy, GOLD),
    '75/rewardLog-reward.png': banner('#ff6a3d', '#ffb199', 690, 110),
    '34/anonymous-avatar.png': icon(person, GREY, 96),
    '34/reward-icon.png': icon(gift, '#ff6a3d'),
    '34/heart.png': icon(heart, '#ff3d7f'),
    'default/comment.png': icon(bubble, '#666666'),
    'default/arrowbuttom-o.png': icon(chevron('down'), GREY, 24),
    'default/arrowtop-o.png': icon(chevron('up'), GREY, 24),
    'default/arrowright-i.png': icon(chevron('right'), GREY, 24),
    'default/collected.png': icon(heart, PINK),
    'default/collect.png': icon(heart_outline, GREY),
    'default/post-male.png': icon(gender('m'), BLUE, 24),
    'default/post-female.png': icon(gender('f'), PINK, 24),
    'default/play.png': icon(pause, TEAL),
    'default/play-stop.png': icon(play, TEAL),
    'default/like-on.png': icon(heart, PINK),
    'default/like-off.png': icon(heart_outline, GREY),
}
# faceless avatars: PNG data under a .jpg name
for i, colour in enumerate(('#c9d6ff', '#ffd6e4', '#d6f5ef', '#fff0c9'), 1):
    def faceless(x, y, c=rgb(colour)):
        if math.hypot(x - 48, y - 48) > 48:
            return CLEAR
        return (255, 255, 255, 255) if math.hypot(x - 48, y - 40) < 18 or math.hypot((x - 48) / 1.4, y - 96) < 30 else c
    WALL[f'default/faceless_{i}.jpg'] = (96, 96, faceless)

for path, (w, h, pixel) in WALL.items():
    png(os.path.join(ROOT, path), w, h, pixel)
