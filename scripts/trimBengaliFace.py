"""Writes the app's Bengali face: the packaged variable Noto Sans Bengali (Bengali range) with its
weight axis cut to 400-900, the weights the app's text uses. The thin half of the axis is half the
file's outlines, and the face is on the first screen's critical path on a slow line.

Run from the project's folder with Debian's python3-fonttools and python3-brotli:
    /usr/bin/python3 scripts/trimBengaliFace.py
"""
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

SOURCE = "node_modules/@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2"
TARGET = "src/assets/fonts/noto-sans-bengali-wght-400-900.woff2"

face = instancer.instantiateVariableFont(TTFont(SOURCE), {"wght": (400, 900)})
face.flavor = "woff2"
face.save(TARGET)
