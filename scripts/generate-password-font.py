#!/usr/bin/env python3
"""Writes the face the password field masks its text with: Roboto's bullet, at weight 400, for
both characters the engines mask with (U+2022 in Chromium and WebKit, U+25CF in Firefox, which
Roboto lacks, so Firefox drew a large circle from another font).

Needs Debian's python3-fonttools and python3-brotli: run it with the system's python3.
"""
from pathlib import Path

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'
TARGET = ROOT / 'src/app/theme/fonts/password-dots.woff2'
FAMILY = 'Orvela Password Dots'

font = instancer.instantiateVariableFont(TTFont(SOURCE), {'wght': 400})
options = Options()
options.flavor = 'woff2'
options.layout_features = []
options.name_IDs = []
options.notdef_outline = False
options.hinting = False
options.drop_tables += ['GDEF', 'GPOS', 'GSUB', 'STAT', 'DSIG']
subsetter = Subsetter(options)
subsetter.populate(unicodes=[0x2022])
subsetter.subset(font)

for table in font['cmap'].tables:
    if table.isUnicode():
        table.cmap[0x25CF] = table.cmap[0x2022]
name = font['name']
name.names = []
for name_id, text in ((1, FAMILY), (2, 'Regular'), (4, FAMILY), (6, FAMILY.replace(' ', ''))):
    name.setName(text, name_id, 3, 1, 0x409)
font.flavor = 'woff2'
font.save(TARGET)
print(f'{TARGET.relative_to(ROOT)}: {TARGET.stat().st_size} bytes')
